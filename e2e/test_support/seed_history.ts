/**
 * Seeds the app's stored history in a page of the app, through the app's own store code
 * (history_seed_in_page.ts, bundled for the browser), then reloads the page so that the
 * app opens with it.
 */
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

const GLOBAL_NAME = 'quilloraHistorySeed';

let bundle: Promise<string> | undefined;

function seedBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.join(__dirname, 'history_seed_in_page.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: GLOBAL_NAME,
    platform: 'browser',
    logLevel: 'silent',
  }).then((result) => result.outputFiles.map((file) => file.text).join('\n'));
  return bundle;
}

/** Runs `call` (an expression over the seed module's exports) in the page. */
async function inPage<T>(page: Page, call: string): Promise<T> {
  // Evaluated rather than added as a script tag, so that no page policy can block it.
  return page.evaluate(`${await seedBundle()}\n;${GLOBAL_NAME}.${call}`) as Promise<T>;
}

/**
 * Stores proposals with these contents as the app's history, oldest first, each written
 * in `language` (English unless given), and reloads the app so that it opens with them.
 * The page must show the app.
 */
export async function seedHistory(
  page: Page,
  contents: readonly string[],
  language = 'English',
): Promise<void> {
  await inPage(page, `storeHistory(${JSON.stringify(contents)}, ${JSON.stringify(language)})`);
  await page.reload();
}

/** As `seedHistory`, with `count` sample proposals of about 4 KB (`sampleContent`). */
export async function seedSampleHistory(page: Page, count: number): Promise<void> {
  await inPage(page, `storeSampleHistory(${count})`);
  await page.reload();
}

/**
 * As `seedSampleHistory`, stored as versions before the numbered changes stored it: one
 * plain text, which this version reads and checks entry by entry until its first save.
 */
export async function seedSampleHistoryOfEarlierVersions(page: Page, count: number): Promise<void> {
  await inPage(page, `storeSampleHistoryOfEarlierVersions(${count})`);
  await page.reload();
}

/** The stored history's text as the app's store holds it in this page, or null for none. */
export function storedHistoryText(page: Page): Promise<string | null> {
  return inPage(page, 'storedHistoryText()');
}

/** Times `runs` decodings of the stored history text with `JSON.parse` in the page. */
export function timeStoredHistoryParse(page: Page, runs: number): Promise<number[]> {
  return inPage(page, `timeStoredHistoryParse(${runs})`);
}

export { sampleContent } from './history_seed_in_page';
