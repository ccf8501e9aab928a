import type { settledGraphemes as nativeSettledGraphemes } from './typewriter_settled';

/**
 * Lines left in the live text: the one being typed, and the one above it, whose end can
 * still move while the word at the end of the text grows too long for its line.
 */
const LIVE_LINES = 2;
/** Settling starts once the live text has this many lines, so it moves two at a time. */
const SETTLE_AT_LINES = LIVE_LINES + 2;

interface LineBox {
  readonly top: number;
  bottom: number;
}

/** The text's lines from top to bottom, one per run of boxes that overlap vertically. */
function lineBoxes(rects: DOMRectList): LineBox[] {
  const lines: LineBox[] = [];
  for (const rect of Array.from(rects)) {
    if (rect.height === 0) continue;
    const last = lines.at(-1);
    if (last !== undefined && rect.top < last.bottom - 1)
      last.bottom = Math.max(last.bottom, rect.bottom);
    else lines.push({ top: rect.top, bottom: rect.bottom });
  }
  return lines;
}

/**
 * Measures the live text view `host` and answers the first grapheme of its second-to-last
 * line once it has `SETTLE_AT_LINES` lines or more, else `first`. The browser breaks
 * lines greedily, so a line above those two is final, and the text before that grapheme
 * wraps the same on its own: cut there, each piece lays out only itself at each step.
 */
export const settledGraphemes: typeof nativeSettledGraphemes = (host, ends, first, last) => {
  const node = host instanceof HTMLElement ? host.firstChild : null;
  if (!(node instanceof Text)) return first;
  const range = document.createRange();
  range.selectNodeContents(node);
  const lines = lineBoxes(range.getClientRects());
  if (lines.length < SETTLE_AT_LINES) return first;
  const settledBottom = lines[lines.length - LIVE_LINES - 1]!.bottom;
  const base = ends[first]!;
  const startsBelow = (grapheme: number) => {
    range.setStart(node, ends[grapheme]! - base);
    range.setEnd(node, ends[grapheme + 1]! - base);
    return range.getBoundingClientRect().top >= settledBottom - 1;
  };
  // Binary search for the first grapheme below the settled lines; the last one is below.
  let low = first + 1;
  let high = last - 1;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (startsBelow(middle)) high = middle;
    else low = middle + 1;
  }
  return low < last && startsBelow(low) ? low : first;
};
