import { cutEdit, cutToLength } from './text_limit';

const family = '👨‍👩‍👧';

/** Where the graphemes of `text` end, by the platform's own rules. */
function boundaries(text: string): number[] {
  const segments = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)];
  return [0, ...segments.map(({ index, segment }) => index + segment.length)];
}

describe('cutEdit', () => {
  it.each([
    ['typing within the limit', 'abc', 'abcd', 5],
    ['a paste that just fits', 'ab', 'ab😀x', 5],
    ['deleting from a full field', 'abcde', 'abde', 5],
  ])('keeps %s as it is', (_, previous, next, maxLength) => {
    expect(cutEdit(previous, next, maxLength)).toBeUndefined();
  });

  it.each([
    ['a letter typed into a full field', 'abcde', 'abcdef', 5, 'abcde', 5],
    ['a letter typed in the middle of a full field', 'abcde', 'abXcde', 5, 'abcde', 2],
    ['a paste at the end', 'ab', 'abcdefgh', 5, 'abcde', 5],
    ['a paste in the middle, keeping what follows', 'abyz', 'ab1234yz', 6, 'ab12yz', 4],
    ['a paste over a selection', 'abXXXyz', 'ab123456yz', 6, 'ab12yz', 4],
    ['an emoji that would be split', 'abcd', 'abcd😀', 5, 'abcd', 4],
    ['a family of zero-width joiners', 'ab', `ab${family}c`, 9, 'ab', 2],
    ['a flag in a paste of flags', 'ab', 'ab🇫🇷🇩🇪', 5, 'ab', 2],
    ['a letter and its accent', 'abcd', 'abcde\u0301f', 5, 'abcd', 4],
    ['a line break of two characters', 'abcd', 'abcd\r\nx', 5, 'abcd', 4],
    ['a paste of lone surrogates', '', '\ud800\ud800\udc00\udc00', 2, '\ud800', 1],
    ['a field over its limit before the edit', 'abcdefg', 'abcdefgh', 5, 'abcde', 5],
  ])('cuts %s at a grapheme boundary', (_, previous, next, maxLength, text, caret) => {
    expect(cutEdit(previous, next, maxLength)).toEqual({ text, caret });
  });

  it('keeps the longest run of whole graphemes that fits, wherever the limit falls', () => {
    const pasted = `a${family}🇫🇷😀e\u0301\r\nz`.repeat(3);
    for (const before of ['', 'x', '😀']) {
      const next = before + pasted;
      const ends = boundaries(next);
      for (let maxLength = before.length; maxLength < next.length; maxLength += 1) {
        const kept = cutEdit(before, next, maxLength);
        const longest = Math.max(...ends.filter((end) => end <= maxLength));
        expect(kept).toEqual({ text: next.slice(0, longest), caret: longest });
      }
    }
  });

  it('cuts a 70,000-character paste to the limit', () => {
    expect(cutToLength('é'.repeat(70_000), 2_000)).toBe('é'.repeat(2_000));
    expect(cutToLength('😀'.repeat(35_000), 2_001)).toBe('😀'.repeat(1_000));
  });
});
