import { graphemeEnds } from './graphemes';

/** `graphemeEnds` as on Hermes, which has no Intl.Segmenter: loaded afresh without one. */
function fallbackEnds(text: string): readonly number[] {
  const descriptor = Object.getOwnPropertyDescriptor(Intl, 'Segmenter')!;
  Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
  try {
    let ends: readonly number[] = [];
    jest.isolateModules(() => {
      ends = jest.requireActual<typeof import('./graphemes')>('./graphemes').graphemeEnds(text);
    });
    return ends;
  } finally {
    Object.defineProperty(Intl, 'Segmenter', descriptor);
  }
}

describe('graphemeEnds', () => {
  it.each([
    ['an empty text', '', [0]],
    ['plain letters', 'abc', [0, 1, 2, 3]],
    ['an emoji with a skin tone', 'a👋🏽b', [0, 1, 5, 6]],
    ['a flag', '🇫🇷!', [0, 4, 5]],
    ['a letter with a combining accent', 'e\u0301x', [0, 2, 3]],
    ['a family joined by zero-width joiners', '👨‍👩‍👧', [0, 8]],
    ['a line break of two characters', 'a\r\nb', [0, 1, 3, 4]],
    ['Arabic letters', 'سلام', [0, 1, 2, 3, 4]],
  ])('splits %s alike with and without Intl.Segmenter', (_, text, ends) => {
    expect(graphemeEnds(text)).toEqual(ends);
    expect(fallbackEnds(text)).toEqual(ends);
  });
});
