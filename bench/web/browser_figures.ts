/**
 * Figures taken in the system's Chromium at a phone's viewport, each in a fresh context
 * (empty caches and storage): start-up to the first page drawn, the bytes it loaded, and,
 * for Quillora, the figures of a stored history and of the typewriter.
 */
import { gzipSync } from 'node:zlib';
import { buildSync } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { answerWithChoice } from '../../src/test_support/sample_answer';
import { ROOT } from './serve';
import type { SeededLayout } from './store_in_page';

const VIEWPORT = { width: 412, height: 915 } as const;
/** The fast 4G link of the start-up figures: 9 Mbps each way, 60 ms round trip. */
const FAST_4G = {
  offline: false,
  latency: 60,
  downloadThroughput: 9e6 / 8,
  uploadThroughput: 9e6 / 8,
};

export interface StartUp {
  /** From navigation to the first frame that shows the page's text. */
  readonly ms: number;
  readonly jsBytes: number;
  readonly jsGzipBytes: number;
  readonly fontBytes: number;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
}

/** Records, in the page, the time of the first frame in which `text` is shown. */
function watchFor(text: string): string {
  return `(() => {
    const look = () => {
      if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
        window.__shownAt = performance.now();
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`;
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

/** Opens a blank page of the app's origin with the app's store code in it. */
async function storePage(context: BrowserContext, origin: string): Promise<Page> {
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
) {
  const page = await storePage(context, origin);
  const length = await page.evaluate(
    `quilloraBench.seedHistory(${count}, ${JSON.stringify(layout)})`,
  );
  await page.close();
  return length as number;
}

export interface StartUpOptions {
  readonly throttled?: boolean;
  /** Proposals stored before the page is opened. */
  readonly history?: number;
}

/** Opens `url` in a fresh context and times it to the first frame showing `text`. */
export async function startUp(
  browser: Browser,
  url: string,
  text: string,
  { throttled = false, history = 0 }: StartUpOptions = {},
): Promise<StartUp> {
  const context = await newContext(browser);
  try {
    if (history > 0) await seedHistory(context, new URL(url).origin, history);
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_4G);
    }
    const loaded: Promise<{ type: string; size: number; gzip: number }>[] = [];
    page.on('response', (response) => {
      const type = response.request().resourceType();
      if (type !== 'script' && type !== 'font') return;
      loaded.push(
        Promise.all([response.request().sizes(), response.body()]).then(([sizes, body]) => ({
          type,
          size: sizes.responseBodySize,
          gzip: type === 'script' ? gzipSync(body, { level: 9 }).length : 0,
        })),
      );
    });
    await page.addInitScript(watchFor(text));
    await page.goto(url);
    await page.waitForFunction('window.__shownAt !== undefined', undefined, { timeout: 60_000 });
    const ms = (await page.evaluate('window.__shownAt')) as number;
    // The fonts and icons the first page asks for after it is drawn count too.
    await page.waitForLoadState('networkidle');
    const files = await Promise.all(loaded);
    const sum = (type: string, field: 'size' | 'gzip') =>
      files.filter((file) => file.type === type).reduce((total, file) => total + file[field], 0);
    return {
      ms,
      jsBytes: sum('script', 'size'),
      jsGzipBytes: sum('script', 'gzip'),
      fontBytes: sum('font', 'size'),
    };
  } finally {
    await context.close();
  }
}

/** The page's JS heap after a full collection, with `count` proposals shown in History. */
export async function heapWithHistory(browser: Browser, url: string, count: number) {
  const context = await newContext(browser);
  try {
    const textLength = await seedHistory(context, new URL(url).origin, count);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('tab', { name: 'History' }).click();
    await page
      .getByText(/^Proposal \d+\./)
      .first()
      .waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { heapBytes: usedSize, textLength };
  } finally {
    await context.close();
  }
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
) {
  const context = await newContext(browser);
  try {
    await seedHistory(context, origin, count, layout);
    const page = await storePage(context, origin);
    return (await page.evaluate('quilloraBench.timeOneSave()')) as {
      longestTaskMs: number;
      persistedMs: number;
    };
  } finally {
    await context.close();
  }
}

const WORDS = ['proposal', 'budget', 'timeline', 'milestones', 'outcomes', 'delivery', 'scope'];

/** One paragraph of `graphemes` graphemes: words and spaces, no line break. */
function paragraph(graphemes: number): string {
  let text = '';
  for (let i = 0; text.length < graphemes; i += 1) text += `${WORDS[i % WORDS.length]} `;
  return text.slice(0, graphemes - 1) + '.';
}

/**
 * The typewriter's main-thread time per step while it types the last part of a one-paragraph
 * proposal of `graphemes` graphemes: the page's clock is skipped ahead to `from` graphemes,
 * then the main thread's busy time over `windowMs` of real time is divided by its steps.
 */
export async function typewriterStep(
  browser: Browser,
  origin: string,
  graphemes: number,
  from: number,
  windowMs = 3000,
): Promise<number> {
  const context = await newContext(browser);
  try {
    const content = paragraph(graphemes);
    const answer = answerWithChoice({ message: { role: 'assistant', content } });
    await context.route(`${origin}/prod/api.live`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
    );
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${origin}/`);
    await page.getByText('Create a proposal for funding', { exact: true }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page
      .getByText(/^proposal budget/)
      .first()
      .waitFor({ timeout: 30_000 });
    await page.clock.fastForward(from * 30);
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const before = await busy();
    await page.waitForTimeout(windowMs);
    return ((await busy()) - before) / (windowMs / 30);
  } finally {
    await context.close();
  }
}
