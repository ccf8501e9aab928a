import { ChangingText } from './changing_text';
import type { TextChange } from './preference_store';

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
