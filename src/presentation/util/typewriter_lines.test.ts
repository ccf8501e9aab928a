import { graphemeEnds } from './graphemes';
import { lineAt, typewriterLines } from './typewriter_lines';

function linesOf(text: string) {
  return typewriterLines(text, graphemeEnds(text));
}

describe('typewriterLines', () => {
  it.each([
    ['an empty text', '', [[0, 0, '']]],
    ['one line', 'abc', [[0, 3, 'abc']]],
    [
      'lines counted in graphemes',
      'a👋🏽\n🇫🇷',
      [
        [0, 2, 'a👋🏽'],
        [3, 4, '🇫🇷'],
      ],
    ],
    [
      'an empty line and CR LF as one break',
      'a\r\n\nb',
      [
        [0, 1, 'a'],
        [2, 2, ''],
        [3, 4, 'b'],
      ],
    ],
    [
      'a break at the end',
      'a\n',
      [
        [0, 1, 'a'],
        [2, 2, ''],
      ],
    ],
  ])('splits %s', (_, text, lines) => {
    expect(linesOf(text).map(({ first, end, text: line }) => [first, end, line])).toEqual(lines);
  });

  // 'ab\ncd\n\ne': lines start at graphemes 0, 3, 6 and 7.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [5, 1],
    [6, 2],
    [7, 3],
    [8, 3],
  ])('puts the cursor after %i graphemes on line %i', (shown, line) => {
    expect(lineAt(linesOf('ab\ncd\n\ne'), shown)).toBe(line);
  });
});
