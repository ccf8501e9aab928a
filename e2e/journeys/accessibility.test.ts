/*
 * Runs axe-core over the stops of the page tour, in one tour per viewport size. Findings are
 * gathered across the whole tour and compared once at the end, so one failure lists the problems
 * of all the stops.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { setUpJourneys } from '../test_support/journeys';
import { pageTour } from '../test_support/page_tour';

const journey = setUpJourneys();

/** Every rule axe-core breaks on the page as it stands, with the elements that break it. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).analyze();
  return found.map(
    ({ id, help, nodes }) =>
      `${id} (${help}):\n` +
      nodes
        .map(({ target, html, failureSummary }) => {
          // The summary spans several lines; folding its white space keeps each element's reason
          // on one line.
          const why = (failureSummary ?? '').replace(/\s+/g, ' ').trim();
          return `    ${target.join(' ')}\n      ${html}\n      ${why}`;
        })
        .join('\n'),
  );
}

describe('axe-core on every page', () => {
  // Zoom is imitated by the viewport: at 200 % a page has half the CSS pixels, so 412 by 915
  // becomes 206 by 458, rounded up.
  it.each([
    ['at 100 % zoom', { width: 412, height: 915 }],
    ['at 200 % zoom', { width: 206, height: 458 }],
  ])('finds no violation %s', async (_, viewport) => {
    const { page, endpoint } = journey;
    await page.setViewportSize(viewport);
    const report: string[] = [];
    for (const stop of pageTour(endpoint)) {
      await stop.reach(page);
      const found = await violations(page);
      if (found.length > 0) report.push(`${stop.name}:\n  ${found.join('\n  ')}`);
    }
    expect(report.join('\n')).toBe('');
  });
});
