/** One line of a text being typed out, between two line breaks. */
export interface TypewriterLine {
  /** The index of its first grapheme in the whole text. */
  readonly first: number;
  /** The index after its last grapheme, where its line break (if any) sits. */
  readonly end: number;
  /** Its whole text, without the line break. */
  readonly text: string;
}

const lineFeed = 0x0a;
const carriageReturn = 0x0d;

/**
 * Splits a text into its lines, given where each of its graphemes ends (see
 * `graphemeEnds`). A line break is a grapheme of its own (LF, CR, or CR LF together), so
 * a grapheme ending in LF or CR is one. Drawn one under another, the lines look as the
 * whole text does, and a finished line need not be laid out again while the next is typed.
 */
export function typewriterLines(text: string, ends: readonly number[]): readonly TypewriterLine[] {
  const lines: TypewriterLine[] = [];
  let first = 0;
  for (let index = 0; index < ends.length - 1; index += 1) {
    const last = text.charCodeAt(ends[index + 1]! - 1);
    if (last === lineFeed || last === carriageReturn) {
      lines.push({ first, end: index, text: text.slice(ends[first], ends[index]) });
      first = index + 1;
    }
  }
  lines.push({ first, end: ends.length - 1, text: text.slice(ends[first]) });
  return lines;
}

/** The index of the line that holds the cursor once `shown` graphemes are shown. */
export function lineAt(lines: readonly TypewriterLine[], shown: number): number {
  let low = 0;
  let high = lines.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (lines[middle]!.first <= shown) low = middle;
    else high = middle - 1;
  }
  return low;
}
