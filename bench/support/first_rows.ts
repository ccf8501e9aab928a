/**
 * Times, in the page, from a tap (or from now) to the first frame that shows an element
 * whose text begins with a given prefix: the history's first rows after a tap on its tab,
 * or its last entry after a jump to the end.
 */
import type { Page } from 'playwright-core';

/**
 * Starts watching for the first frame that shows an element whose text begins with
 * `prefix`; `start` names the moment timed from. `timedFrame` then answers the time.
 */
export function watchForFrame(page: Page, prefix: string, start: 'tap' | 'now'): Promise<void> {
  return page.evaluate(
    ({ prefix, start }) => {
      const timed = window as unknown as { timed?: Promise<number> };
      let from = start === 'now' ? performance.now() : undefined;
      if (from === undefined) {
        addEventListener('pointerdown', (event) => (from = event.timeStamp), {
          capture: true,
          once: true,
        });
      }
      timed.timed = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const shown = Array.from(document.querySelectorAll('div')).some(
            (element) =>
              element.childElementCount === 0 && element.textContent?.startsWith(prefix) === true,
          );
          if (from === undefined || !shown) return;
          observer.disconnect();
          // A task queued from the next frame's callback runs once that frame is drawn.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (from ?? 0))));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },
    { prefix, start },
  );
}

/** The time the last `watchForFrame` measured, once its frame is drawn. */
export function timedFrame(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { timed: Promise<number> }).timed);
}
