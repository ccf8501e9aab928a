/**
 * Where the settled part of the line being typed ends: the grapheme index before which
 * further typing can no longer change how the line wraps, so that part can be drawn as
 * a text view of its own. `host` is the live text view, showing graphemes `first` up to
 * `last` (exclusive) of the text whose grapheme ends are `ends`. Here the line stays one
 * text view and nothing is settled: `first` is answered. The browser build measures.
 */
export function settledGraphemes(
  _host: unknown,
  _ends: readonly number[],
  first: number,
  _last: number,
): number {
  return first;
}
