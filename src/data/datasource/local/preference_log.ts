import { ChangingText } from './changing_text';
import type { TextChange } from './preference_store';

/**
 * The log of changes that a value file of the file store is made of. Each record is
 * framed: it starts with a separator, gives its `keep` and the length of its tail, and
 * ends with a closing mark right after the tail. A record that a power cut or a full disk
 * cut short (or left as zeros) lacks its closing mark where its length says it must be,
 * so it is skipped, and reading goes on at the next separator: the value is then what
 * the complete records before and after it make. JSON, as the history is, never holds
 * either mark raw, so a tail cannot fake a record.
 */
const START = '\u001e';
const END = '\u001f';
const HEADER = /\u001e(\d{1,15}),(\d{1,15})(,checked)?:/y;

export function encodeRecord(change: TextChange): string {
  const flag = change.checked ? ',checked' : '';
  return `${START}${change.keep},${change.tail.length}${flag}:${change.tail}${END}`;
}

export interface LogRecords {
  readonly changes: readonly TextChange[];
  /** Records cut short or unreadable, skipped. */
  readonly damaged: number;
}

export function parseLog(log: string): LogRecords {
  const changes: TextChange[] = [];
  let damaged = 0;
  let position = log.indexOf(START);
  while (position !== -1) {
    HEADER.lastIndex = position;
    const header = HEADER.exec(log);
    const tailStart = position + (header?.[0].length ?? 0);
    const tailEnd = tailStart + Number(header?.[2]);
    if (header !== null && log[tailEnd] === END) {
      changes.push({
        keep: Number(header[1]),
        tail: log.slice(tailStart, tailEnd),
        checked: header[3] !== undefined,
      });
      position = log.indexOf(START, tailEnd + 1);
    } else {
      damaged++;
      position = log.indexOf(START, position + 1);
    }
  }
  const first = log.indexOf(START);
  if ((first === -1 ? log.length : first) > 0) damaged++;
  return { changes, damaged };
}

/** One change with the effect of `first` followed by `second`. */
export function mergeChanges(first: TextChange, second: TextChange): TextChange {
  if (second.keep < first.keep) return second;
  return {
    keep: first.keep,
    tail: first.tail.slice(0, second.keep - first.keep) + second.tail,
    checked: second.checked,
  };
}

/**
 * Applies `changes` to `base` in order; undefined when one keeps more than there is. The
 * pieces are joined only when the whole text is first asked for (a history is decoded
 * while the app is idle), not while the store opens.
 */
export function applyChanges(
  base: string,
  changes: readonly TextChange[],
): ChangingText | undefined {
  let value = ChangingText.of(base, false);
  for (const { keep, tail, checked } of changes) {
    if (keep > value.length) return undefined;
    value = value.change(keep, tail, checked);
  }
  return value;
}
