/**
 * Start-up to the first page drawn, each run in a fresh context: cold (empty HTTP cache),
 * and, for a stored history, cold and then warm (a reload with the HTTP cache kept, as a
 * returning user has it), with the end of the page's own read of what is stored beside it.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';

import { newContext, seedHistory, shownAt, watchForText } from './page_support';

/** The fast 4G link of the throttled figures: 9 Mbps each way, 60 ms round trip. */
const FAST_4G = {
  offline: false,
  latency: 60,
  downloadThroughput: 9e6 / 8,
  uploadThroughput: 9e6 / 8,
};

export interface ColdStartUp {
  /** From navigation to the first frame that shows the page's text. */
  readonly ms: number;
  readonly jsBytes: number;
  readonly jsGzipBytes: number;
  readonly fontBytes: number;
}

/** Scripts and fonts as served, and the scripts gzipped at its best, once the page is still. */
async function bytesOf(page: Page, responses: readonly Response[]) {
  await page.waitForLoadState('networkidle');
  const sizes = await Promise.all(
    responses.map(async (response) => {
      const type = response.request().resourceType();
      const { responseBodySize } = await response.request().sizes();
      const gzip = type === 'script' ? gzipSync(await response.body(), { level: 9 }).length : 0;
      return { type, size: responseBodySize, gzip };
    }),
  );
  const sum = (type: string, field: 'size' | 'gzip') =>
    sizes.filter((file) => file.type === type).reduce((total, file) => total + file[field], 0);
  return {
    jsBytes: sum('script', 'size'),
    jsGzipBytes: sum('script', 'gzip'),
    fontBytes: sum('font', 'size'),
  };
}

/** Opens `url` in a fresh context and times it to the first frame showing `text`. */
export async function coldStartUp(
  browser: Browser,
  url: string,
  text: string,
  throttled: boolean,
): Promise<ColdStartUp> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_4G);
    }
    const responses: Response[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type === 'script' || type === 'font') responses.push(response);
    });
    await watchForText(page, text);
    await page.goto(url);
    const ms = await shownAt(page);
    // The fonts and icons the first page asks for after it is drawn count too.
    return { ms, ...(await bytesOf(page, responses)) };
  } finally {
    await context.close();
  }
}

export interface StoredStartUp {
  readonly coldMs: number;
  readonly warmMs: number;
  /**
   * When, after navigation, the warm page's start-up read of the stored values (made by
   * index.html, decoding included) ended: the first page is drawn after it.
   */
  readonly startUpReadEndMs: number;
}

/** With `history` proposals stored (none at 0): a cold start-up, then a warm one. */
export async function storedStartUp(
  browser: Browser,
  url: string,
  text: string,
  history: number,
): Promise<StoredStartUp> {
  const context = await newContext(browser);
  try {
    if (history > 0) await seedHistory(context, new URL(url).origin, history);
    const page = await context.newPage();
    await watchForText(page, text);
    await page.goto(url);
    const coldMs = await shownAt(page);
    await page.waitForLoadState('networkidle');
    await page.reload();
    const warmMs = await shownAt(page);
    const startUpReadEndMs = (await page.evaluate(
      () => performance.getEntriesByName('quillora-stored-read-end')[0]?.startTime ?? NaN,
    )) as number;
    return { coldMs, warmMs, startUpReadEndMs };
  } finally {
    await context.close();
  }
}
