import { graphemeSegments } from 'unicode-segmenter/grapheme';

interface Segment {
  readonly segment: string;
  readonly index: number;
}

// Made on first use: Hermes has no Intl.Segmenter, so it must not be touched at load time.
let intlSegmenter: Intl.Segmenter | null | undefined;

function segmentsOf(text: string): Iterable<Segment> {
  if (intlSegmenter === undefined) {
    intlSegmenter =
      typeof Intl === 'object' && typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return intlSegmenter?.segment(text) ?? graphemeSegments(text);
}

/**
 * Where each grapheme (a character as a reader sees it: an emoji, a flag, a letter with
 * its accents) of `text` ends: element k is the length of the first k graphemes, so the
 * array holds one more element than the text has graphemes, starting with 0.
 */
export function graphemeEnds(text: string): readonly number[] {
  const ends = [0];
  for (const { segment, index } of segmentsOf(text)) ends.push(index + segment.length);
  return ends;
}
