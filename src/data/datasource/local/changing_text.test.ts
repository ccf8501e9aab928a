/*
 * Checks ChangingText against plain strings: the same cuts and joins are made on both, and length,
 * text, slices and searches must agree. Short texts cover the kinds of cut, and texts of 70,000
 * characters force the value to be held in several pieces. The last two tests follow
 * `changeSince`, which must give a change that rebuilds the later text from the earlier one, or
 * undefined when it no longer remembers how they are related.
 */
import { ChangingText } from './changing_text';

/**
 * Keeps the first `keep` characters and puts `tail` in place of the rest: [4, ',3]'] turns '[1,2]'
 * into '[1,2,3]'.
 */
type Change = readonly [keep: number, tail: string];

const CHANGES: [string, readonly Change[]][] = [
  [
    'appends, each cutting the closing bracket',
    [
      [4, ',3]'],
      [6, ',4]'],
      [8, ',5]'],
    ],
  ],
  [
    'cuts into the loaded text first',
    [
      [2, ']'],
      [2, '9]'],
    ],
  ],
  [
    'cuts into what was added',
    [
      [4, ',3,4,5]'],
      [6, ']'],
    ],
  ],
  [
    'cuts into the loaded text after adding',
    [
      [4, ',3]'],
      [6, ',4]'],
      [1, ']'],
    ],
  ],
  [
    'cuts into what was added after adding more',
    [
      [4, ',3]'],
      [6, ',4]'],
      [8, ',5]'],
      [7, ']'],
    ],
  ],
  [
    'replaces everything',
    [
      [4, ',3]'],
      [0, 'new'],
    ],
  ],
  [
    'keeps it whole and adds',
    [
      [5, 'x'],
      [6, 'y'],
    ],
  ],
];

function applied(held: ChangingText, changes: readonly Change[]): ChangingText {
  return changes.reduce((value, [keep, tail]) => value.change(keep, tail, true), held);
}

describe('ChangingText', () => {
  it.each(CHANGES)('%s, giving what cutting and joining the plain text gives', (_, changes) => {
    let held = ChangingText.of('[1,2]', false);
    let plain = '[1,2]';
    for (const [keep, tail] of changes) {
      held = held.change(keep, tail, true);
      plain = plain.slice(0, keep) + tail;
      // Reading `text` joins the pieces, so the next change starts from a value held as one.
      expect([held.length, held.text]).toEqual([plain.length, plain]);
    }
  });

  it('reads parts of it and finds strings in it across the pieces it holds', () => {
    // Tails of 64 KB and more are pieces of their own; smaller ones join the last piece.
    const long = (char: string) => char.repeat(70_000);
    // The last change cuts two characters into the second piece, so the value ends as pieces of
    // 70,001, 2 and 70,001 characters.
    const changes: Change[] = [
      [70_001, `,${long('b')}]`],
      [140_002, ',"c"]'],
      [140_006, ',"de"]'],
      [70_003, `${long('f')}]`],
    ];
    const held = applied(ChangingText.of(`[${long('a')}]`, false), changes);
    const plain = changes.reduce(
      (text, [keep, tail]) => text.slice(0, keep) + tail,
      `[${long('a')}]`,
    );
    // The pieces start at 0, 70,001 and 70,003, so these places fall on both sides of each border.
    const places = [0, 1, 69_999, 70_000, 70_001, 70_002, 70_003, 140_002, plain.length - 1];

    for (const start of places) {
      for (const end of places) expect(held.slice(start, end)).toBe(plain.slice(start, end));
    }
    // The first piece's string still has its old ']' at 70,001, past the length that counts, and a
    // search must not find it there.
    for (const search of ['a,b', 'ab', 'b', 'bf', 'f]', ']', 'x', 'a'.repeat(100)]) {
      for (const from of places)
        expect(held.indexOf(search, from)).toBe(plain.indexOf(search, from));
    }
    expect([held.length, held.text]).toEqual([plain.length, plain]);
  });

  it.each<[string, readonly Change[], readonly Change[], boolean]>([
    ['the same value', [], [], true],
    ['appended to once', [], [[4, ',3]']], true],
    [
      'appended to several times',
      [],
      [
        [4, ',3]'],
        [6, ',4]'],
        [8, ',5]'],
      ],
      true,
    ],
    ['cut into what both are built on', [], [[1, '9]']], true],
    [
      'appended to, from one that was appended to',
      [[4, ',3]']],
      [
        [4, ',3]'],
        [6, ',4]'],
      ],
      false,
    ],
    ['replaced', [], [[0, '[7]']], false],
  ])('tells how a value follows from an earlier one: %s', (_, before, after, told) => {
    const base = ChangingText.of('[1,2]', true);
    const earlier = applied(base, before);
    // With changes in `before`, both values grow from `base` separately, so even a shared first
    // change gives them different ids.
    const later = before.length === 0 ? applied(earlier, after) : applied(base, after);

    const change = later.changeSince(earlier);

    expect(change !== undefined).toBe(told);
    if (change !== undefined) {
      expect(earlier.text.slice(0, change.keep) + change.tail).toBe(later.text);
    }
  });

  it('tells it from later values only, and from the last few of them', () => {
    const first = ChangingText.of('[0]', true);
    let value = first;
    // Twenty changes are more than the eight origins a value remembers, so `first` has dropped out
    // by the end.
    for (let entry = 1; entry <= 20; entry++)
      value = value.change(value.length - 1, `,${entry}]`, true);

    expect(first.changeSince(value)).toBeUndefined();
    expect(value.changeSince(first)).toBeUndefined();
    expect(value.changeSince(ChangingText.of('[0]', true))).toBeUndefined();
  });
});
