import { graphemeEnds } from './graphemes';

/** A field's text after an edit was cut to its limit, and where its caret belongs. */
export interface KeptEdit {
  readonly text: string;
  /** After the part of the edit that was kept. */
  readonly caret: number;
}

/**
 * The longest grapheme boundary of `text` from `from` up to `to`, or `from` when there is
 * none. A boundary depends on the characters before it and on the one after it, so the
 * text is split from its start up to the character after `to` (two UTF-16 units).
 */
function boundaryAtMost(text: string, from: number, to: number): number {
  const ends = graphemeEnds(text.slice(0, to + 2));
  let best = from;
  for (const end of ends) {
    if (end > to) break;
    if (end > best) best = end;
  }
  return best;
}

/**
 * Holds an edit of a field to `maxLength` UTF-16 units: the text that was inserted (typed,
 * pasted or dropped, between what stayed before and after it) is cut at the last grapheme
 * boundary that fits, so a cut never splits a surrogate pair, an emoji or a letter from its
 * accents. Undefined for an edit within the limit, which is kept as it is.
 */
export function cutEdit(previous: string, next: string, maxLength: number): KeptEdit | undefined {
  if (next.length <= maxLength) return undefined;
  let start = 0;
  const shorter = Math.min(previous.length, next.length);
  while (start < shorter && previous.charCodeAt(start) === next.charCodeAt(start)) start += 1;
  let tail = 0;
  while (
    tail < shorter - start &&
    previous.charCodeAt(previous.length - 1 - tail) === next.charCodeAt(next.length - 1 - tail)
  ) {
    tail += 1;
  }
  // What stayed on either side ends and starts with whole surrogate pairs.
  if (
    start > 0 &&
    isHighSurrogate(next.charCodeAt(start - 1)) &&
    isLowSurrogate(next.charCodeAt(start))
  ) {
    start -= 1;
  }
  const tailStart = next.length - tail;
  if (
    tail > 0 &&
    tailStart > start &&
    isHighSurrogate(next.charCodeAt(tailStart - 1)) &&
    isLowSurrogate(next.charCodeAt(tailStart))
  ) {
    tail -= 1;
  }
  const room = maxLength - start - tail;
  // A full field takes nothing more: the previous text stays.
  if (room === 0)
    return { text: next.slice(0, start) + next.slice(next.length - tail), caret: start };
  if (room < 0) {
    // Too long already before this edit (never from the field itself): cut the whole text.
    const end = boundaryAtMost(next, 0, maxLength);
    return { text: next.slice(0, end), caret: end };
  }
  const end = boundaryAtMost(next, start, start + room);
  return { text: next.slice(0, end) + next.slice(next.length - tail), caret: end };
}

/** `text` held to `maxLength` UTF-16 units, cut at a grapheme boundary. */
export function cutToLength(text: string, maxLength: number): string {
  return cutEdit('', text, maxLength)?.text ?? text;
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}
