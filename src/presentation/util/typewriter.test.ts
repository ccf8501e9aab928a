import { typewriterDurationMs, typewriterFrame } from './typewriter';

describe('typewriterFrame', () => {
  it('runs (N + 8) steps of 30 ms', () => {
    expect(typewriterDurationMs(3)).toBe(330);
    expect(typewriterDurationMs(0)).toBe(240);
  });

  // A text of three graphemes: whole at 90 ms, then the cursor blinks until 330 ms.
  it.each([
    [0, 0, 'absent', false],
    [14, 0, 'absent', false],
    [15, 1, 'visible', false],
    [44, 1, 'visible', false],
    [45, 2, 'visible', false],
    [90, 3, 'visible', false],
    [104, 3, 'visible', false],
    [105, 3, 'invisible', false],
    [135, 3, 'visible', false],
    [165, 3, 'invisible', false],
    [329, 3, 'visible', false],
    [330, 3, 'invisible', true],
    [60_000, 3, 'invisible', true],
  ])('at %i ms shows %i graphemes, the cursor %s', (elapsedMs, shown, cursor, finished) => {
    expect(typewriterFrame(elapsedMs, 3)).toEqual({ shown, cursor, finished });
  });

  it('blinks the cursor alone for an empty text and ends with it unseen', () => {
    expect(typewriterFrame(15, 0)).toEqual({ shown: 0, cursor: 'invisible', finished: false });
    expect(typewriterFrame(60, 0)).toEqual({ shown: 0, cursor: 'visible', finished: false });
    expect(typewriterFrame(240, 0)).toEqual({ shown: 0, cursor: 'invisible', finished: true });
  });
});
