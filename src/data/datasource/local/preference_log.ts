import { ChangingText } from './changing_text';
import type { TextChange } from './preference_store';

/**
 * One change with the effect of `changes` (at least one) made in order. The tails are
 * held as pieces while they are merged and joined once, so that merging many small
 * changes, each cutting the end of the last, copies each only once.
 */
export function mergeChanges(changes: readonly [TextChange, ...TextChange[]]): TextChange {
  const [first, ...later] = changes;
  let keep = first.keep;
  let tail = ChangingText.of(first.tail, first.checked);
  for (const change of later) {
    if (change.keep < keep) {
      keep = change.keep;
      tail = ChangingText.of(change.tail, change.checked);
    } else {
      tail = tail.change(change.keep - keep, change.tail, change.checked);
    }
  }
  return { keep, tail: tail.text, checked: tail.checked };
}

/**
 * Applies `changes` to `base` (marked `checked` when its writer checked it) in order;
 * undefined when one keeps more than there is. The pieces are not joined.
 */
export function applyChanges(
  base: string,
  changes: readonly TextChange[],
  checked = false,
): ChangingText | undefined {
  let value = ChangingText.of(base, checked);
  for (const { keep, tail, checked } of changes) {
    if (keep > value.length) return undefined;
    value = value.change(keep, tail, checked);
  }
  return value;
}
