/** How long each step of the reveal lasts: one grapheme, or one blink of the cursor. */
export const typewriterStepMs = 30;

/** Steps after the last grapheme during which the cursor blinks. */
const blinkSteps = 8;

/** The cursor after the shown text: none yet, drawn, or keeping its place unseen. */
export type CursorLook = 'absent' | 'visible' | 'invisible';

export interface TypewriterFrame {
  /** How many graphemes of the text are shown. */
  readonly shown: number;
  readonly cursor: CursorLook;
  /** True once the reveal is over; nothing changes after this frame. */
  readonly finished: boolean;
}

/** How long the reveal of a text of `graphemeCount` graphemes runs. */
export function typewriterDurationMs(graphemeCount: number): number {
  return (graphemeCount + blinkSteps) * typewriterStepMs;
}

/**
 * What the reveal of a text of `graphemeCount` graphemes shows `elapsedMs` after it began.
 * The step is the elapsed fraction of the run times its steps, rounded half up; that
 * is the elapsed time in whole steps. Up to the last grapheme the cursor follows the
 * text; then it blinks, seen on even steps past the text; at the end it is unseen.
 */
export function typewriterFrame(elapsedMs: number, graphemeCount: number): TypewriterFrame {
  if (elapsedMs >= typewriterDurationMs(graphemeCount)) {
    return { shown: graphemeCount, cursor: 'invisible', finished: true };
  }
  const step = Math.floor(Math.max(0, elapsedMs) / typewriterStepMs + 0.5);
  if (step === 0) return { shown: 0, cursor: 'absent', finished: false };
  if (step <= graphemeCount) return { shown: step, cursor: 'visible', finished: false };
  const blink = step - graphemeCount;
  return {
    shown: graphemeCount,
    cursor: blink % 2 === 0 ? 'visible' : 'invisible',
    finished: false,
  };
}

/** Whether two frames draw the same. */
export function sameFrame(a: TypewriterFrame, b: TypewriterFrame): boolean {
  return a.shown === b.shown && a.cursor === b.cursor;
}
