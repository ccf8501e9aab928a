/**
 * How a key's stored changes are merged as they add up, the same on every platform. A
 * change is stored at level 0; every 16 changes of one level are merged into one of the
 * next, up to level 2 (about a megabyte for the history): a long history stays a few
 * dozen stored changes, so opening reads a few large values rather than thousands of
 * small ones, and no merge copies more than a megabyte.
 */
export const MERGED_AT_ONCE = 16;
export const TOP_LEVEL = 2;

/** A stored change as the merging sees it: its number and how many merges made it. */
export interface ChangeLevel {
  readonly number: number;
  readonly level: number;
}

/** Changes `first` to `last` (by number), to be stored as one change of `level` numbered `last`. */
export interface MergeRun {
  readonly first: number;
  readonly last: number;
  readonly level: number;
}

/**
 * The next merge that `levels` (a key's stored changes, in order) calls for, with
 * `levels` updated to what they are once it is done; undefined when none is due. Called
 * again until it answers undefined, it gives every merge due, the later ones taking in
 * what the earlier ones made.
 */
export function takeNextMerge(levels: ChangeLevel[]): MergeRun | undefined {
  const run = levels.slice(-MERGED_AT_ONCE);
  const first = run[0];
  const last = run[run.length - 1];
  if (first === undefined || last === undefined || run.length < MERGED_AT_ONCE) return undefined;
  if (first.level >= TOP_LEVEL || run.some(({ level }) => level !== first.level)) return undefined;
  const level = first.level + 1;
  levels.splice(-MERGED_AT_ONCE, MERGED_AT_ONCE, { number: last.number, level });
  return { first: first.number, last: last.number, level };
}
