import { recipeFor } from '../../../test_support/counting_recipe';
import { ChangingText } from './changing_text';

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

const plainly = (text: string, changes: readonly Change[]) =>
  changes.reduce((value, [keep, tail]) => value.slice(0, keep) + tail, text);

describe('ChangingText', () => {
  it.each(CHANGES)('%s, giving what cutting and joining the plain text gives', (_, changes) => {
    let held = ChangingText.of('[1,2]', false);
    let plain = '[1,2]';
    for (const [keep, tail] of changes) {
      held = held.change(keep, tail, true);
      plain = plain.slice(0, keep) + tail;
      expect([held.length, held.text]).toEqual([plain.length, plain]);
    }
  });

  it.each(CHANGES)('%s on a text a recipe makes, making it only to be read', (_, changes) => {
    const recipe = recipeFor('[1,2]');
    const held = applied(ChangingText.madeBy(recipe, true), changes);

    expect([held.length, recipe.made]).toEqual([plainly('[1,2]', changes).length, 0]);
    expect(held.text).toBe(plainly('[1,2]', changes));
    expect(held.text).toBe(plainly('[1,2]', changes));
    expect(recipe.made).toBeLessThanOrEqual(1);
  });

  it('refuses a recipe whose text is not as long as it said', () => {
    const recipe = { length: 5, make: () => '[1]' };

    expect(() => ChangingText.madeBy(recipe, true).text).toThrow('3 characters long, not 5');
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
    [
      'cut further back than one that was appended to',
      [[4, ',3]']],
      [
        [4, ',3]'],
        [2, ']'],
      ],
      true,
    ],
    ['replaced', [], [[0, '[7]']], false],
  ])('tells how a value follows from an earlier one: %s', (_, before, after, told) => {
    const base = ChangingText.madeBy(recipeFor('[1,2]'), true);
    const earlier = applied(base, before);
    const later = applied(base, after);

    const change = later.changeSince(earlier);

    expect(change !== undefined).toBe(told);
    if (change !== undefined) {
      expect(earlier.text.slice(0, change.keep) + change.tail).toBe(later.text);
    }
  });

  it('tells it only for values made by one recipe', () => {
    const loaded = ChangingText.of('[1,2]', true);
    const made = ChangingText.madeBy(recipeFor('[1,2]'), true);

    expect(loaded.change(4, ',3]', true).changeSince(loaded)).toBeUndefined();
    expect(made.changeSince(loaded)).toBeUndefined();
    expect(ChangingText.madeBy(recipeFor('[1,2]'), true).changeSince(made)).toBeUndefined();
  });
});
