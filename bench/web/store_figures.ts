/** One save to a long stored history, in a page opened after it was stored. */
import type { Browser } from 'playwright-core';

import { newContext, seedHistory, storePage } from './page_support';
import type { SeededLayout } from './store_in_page';

export interface OneSave {
  readonly longestTaskMs: number;
  readonly persistedMs: number;
}

/**
 * One save with `count` proposals stored, in a page opened after they were: the longest
 * main-thread task, and until persisted.
 */
export async function oneSave(
  browser: Browser,
  origin: string,
  count: number,
  layout: SeededLayout,
): Promise<OneSave> {
  const context = await newContext(browser);
  try {
    await seedHistory(context, origin, count, layout);
    const page = await storePage(context, origin);
    return (await page.evaluate('quilloraBench.timeOneSave()')) as OneSave;
  } finally {
    await context.close();
  }
}
