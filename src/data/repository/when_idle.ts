/** How long, in milliseconds, work started when idle may go on before it gives way. */
export type TimeLeft = () => number;

/**
 * The longest a turn of idle work goes on, though the platform may offer up to 50 ms: a
 * tap that comes meanwhile waits no longer than this for it.
 */
const TURN_MS = 8;

/**
 * Runs `work` once the app is next idle (after the frame being drawn, and any input),
 * telling it how long it may go on.
 */
export function whenIdle(work: (timeLeft: TimeLeft) => void): void {
  const start = (offered: () => number) => {
    const end = Date.now() + TURN_MS;
    work(() => Math.min(offered(), end - Date.now()));
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => start(() => deadline.timeRemaining()));
  } else {
    setTimeout(() => start(() => TURN_MS), 0);
  }
}
