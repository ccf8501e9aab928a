import type { graphemeEnds as nativeGraphemeEnds } from './graphemes';

interface Segment {
  readonly segment: string;
  readonly index: number;
}

type Splitter = (text: string) => Iterable<Segment>;

function intlSplitter(): Splitter | undefined {
  if (typeof Intl !== 'object' || typeof Intl.Segmenter !== 'function') return undefined;
  // Made on first use: making one is slow enough to show in start-up, which need not wait for it.
  let segmenter: Intl.Segmenter | undefined;
  return (text) => {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    return segmenter.segment(text);
  };
}

// Every current browser has Intl.Segmenter; only an older one fetches unicode-segmenter,
// as a bundle of its own, right at start-up, long before a proposal can arrive.
let splitter: Splitter | undefined = intlSplitter();
if (splitter === undefined) {
  void import('unicode-segmenter/grapheme').then(({ graphemeSegments }) => {
    splitter = graphemeSegments;
  });
}

/** Code points, for the moment before the fallback has arrived. */
function* codePoints(text: string): Iterable<Segment> {
  let index = 0;
  for (const segment of text) {
    yield { segment, index };
    index += segment.length;
  }
}

/** As on the other platforms: element k is the length of the first k graphemes. */
export const graphemeEnds: typeof nativeGraphemeEnds = (text) => {
  const ends = [0];
  for (const { segment, index } of (splitter ?? codePoints)(text)) {
    ends.push(index + segment.length);
  }
  return ends;
};
