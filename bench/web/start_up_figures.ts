/**
 * Start-up to the first page drawn, each run in a fresh context: cold (empty HTTP cache),
 * and, for a stored history, cold and then warm (a reload with the HTTP cache kept, as a
 * returning user has it), with the browser's own read of what is stored beside it.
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
  /** The page's own read of everything the app stores, timed in the warm page once it is still. */
  readonly readMs: number;
}

/**
 * Reads every object store of the app's database in one transaction, as the app's page
 * does at start-up, and answers the time taken: what any start-up with this stored
 * history costs at least, whatever the app does with it.
 */
async function timeStoredRead(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        const opening = indexedDB.open('quillora');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const names = Array.from(database.objectStoreNames);
          if (names.length === 0) {
            database.close();
            resolve(performance.now() - start);
            return;
          }
          const transaction = database.transaction(names, 'readonly');
          // The values are decoded by the time the transaction completes.
          for (const name of names) transaction.objectStore(name).getAll();
          transaction.oncomplete = () => {
            database.close();
            resolve(performance.now() - start);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
}

const SETTLE_MS = 2_000;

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
    // Once the app has done what it does after its first page (idle work included).
    await page.waitForTimeout(SETTLE_MS);
    const reads = [
      await timeStoredRead(page),
      await timeStoredRead(page),
      await timeStoredRead(page),
    ];
    return { coldMs, warmMs, readMs: reads.sort((a, b) => a - b)[1]! };
  } finally {
    await context.close();
  }
}
