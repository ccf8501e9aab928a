/**
 * What the browser figures share: a fresh context at a phone's viewport (empty caches and
 * storage, no service worker), the moment a text is first drawn, and the app's store code
 * in a page of its origin, to fill the stored history.
 */
import { buildSync } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { ROOT } from './serve';
import type { SeededLayout } from './store_in_page';

const VIEWPORT = { width: 412, height: 915 } as const;

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
}

/**
 * Makes every document the page opens record, as `window.__shownAt`, the time from its
 * navigation to the first frame in which `text` is shown.
 */
export async function watchForText(page: Page, text: string): Promise<void> {
  await page.addInitScript(`(() => {
    const look = () => {
      if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
        window.__shownAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}

/** The time `watchForText` recorded for the page's current document. */
export async function shownAt(page: Page): Promise<number> {
  // Functions, not strings: the app's Content-Security-Policy refuses a string to evaluate.
  await page.waitForFunction(
    () => (window as unknown as { __shownAt?: number }).__shownAt !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

let storeScript: string | undefined;

/** The app's store code for the page (bench/web/store_in_page.ts), bundled once. */
function storeInPage(): string {
  storeScript ??= buildSync({
    entryPoints: [`${ROOT}/bench/web/store_in_page.ts`],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
  }).outputFiles[0]!.text;
  return storeScript;
}

/**
 * Opens a blank page of the app's origin with the app's store code in it. The page is
 * answered here, so nothing of the app is fetched and the HTTP cache stays cold.
 */
export async function storePage(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.route(`${origin}/__bench__`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(`${origin}/__bench__`);
  await page.addScriptTag({ content: storeInPage() });
  return page;
}

/**
 * Fills the context's stored history with `count` proposals, as this version leaves it
 * after a save unless told otherwise; the text's length.
 */
export async function seedHistory(
  context: BrowserContext,
  origin: string,
  count: number,
  layout: SeededLayout = 'saved',
): Promise<number> {
  const page = await storePage(context, origin);
  const length = await page.evaluate(
    `quilloraBench.seedHistory(${count}, ${JSON.stringify(layout)})`,
  );
  await page.close();
  return length as number;
}
