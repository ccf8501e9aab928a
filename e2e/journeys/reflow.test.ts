import type { Page } from 'playwright-core';

import { setUpJourneys } from '../test_support/journeys';
import { pageTour } from '../test_support/page_tour';

const journey = setUpJourneys();

/**
 * What a page lays out wider than the window, or cuts short: the document's scroll width
 * beyond its width, how far it has scrolled sideways, and every heading whose text does
 * not fit its box (cut with an ellipsis or clamped) or runs out of the window.
 */
function overflow() {
  const { documentElement: root, body } = document;
  const cutHeadings = Array.from(document.querySelectorAll('[role="heading"], h1, h2, h3'))
    .filter((heading) => heading.getClientRects().length > 0)
    .filter((heading) => {
      const box = heading.getBoundingClientRect();
      return (
        heading.scrollWidth > heading.clientWidth ||
        heading.scrollHeight > heading.clientHeight ||
        box.left < 0 ||
        box.right > root.clientWidth
      );
    })
    .map((heading) => heading.textContent);
  return {
    scrollWidth: Math.max(root.scrollWidth, body.scrollWidth),
    width: root.clientWidth,
    scrolledSideways: window.scrollX,
    cutHeadings,
  };
}

async function overflowOf(page: Page) {
  // A tap may scroll what it focused into view; that happens within a frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return page.evaluate(overflow);
}

describe('every page at a narrow width', () => {
  it.each([
    ['320 CSS pixels wide', { width: 320, height: 640 }],
    ['a 412-pixel phone at 200 % zoom', { width: 206, height: 458 }],
  ])('reflows without scrolling sideways or cutting a title, %s', async (_, viewport) => {
    const { page, endpoint } = journey;
    await page.setViewportSize(viewport);
    const found: string[] = [];
    for (const stop of pageTour(endpoint)) {
      await stop.reach(page);
      const { scrollWidth, width, scrolledSideways, cutHeadings } = await overflowOf(page);
      if (scrollWidth > width || scrolledSideways !== 0 || cutHeadings.length > 0) {
        found.push(
          `${stop.name}: ${scrollWidth} px wide in ${width}, scrolled ${scrolledSideways} px ` +
            `sideways, cut titles ${JSON.stringify(cutHeadings)}`,
        );
      }
    }
    expect(found).toEqual([]);
  });
});
