import { ChangingText } from './changing_text';

type Change = readonly [keep: number, tail: string];

describe('ChangingText', () => {
  it.each<[string, readonly Change[]]>([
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
  ])('%s, giving what cutting and joining the plain text gives', (_, changes) => {
    let held = ChangingText.of('[1,2]', false);
    let plain = '[1,2]';
    for (const [keep, tail] of changes) {
      held = held.change(keep, tail, true);
      plain = plain.slice(0, keep) + tail;
      expect([held.length, held.text]).toEqual([plain.length, plain]);
    }
  });
});
