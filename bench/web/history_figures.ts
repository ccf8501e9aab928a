/**
 * A long stored history in the app, each round in a fresh context: the first rows after a
 * tap on "History" made as soon as the page is drawn, beside one `JSON.parse` of the
 * stored text in the same page, and the JS heap's peak from start-up to those rows.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { timeStoredHistoryParse } from '../../e2e/test_support/seed_history';
import { timedFrame, watchForFrame } from '../support/first_rows';
import { median } from '../support/statistics';
import { newContext, seedHistory, shownAt, watchForText } from './page_support';
import type { SeededLayout } from './store_in_page';

const FIRST_TEXT = 'Templates';
const FIRST_ROW = 'Proposal 1. ';
const PARSE_RUNS = 5;
/** How often the heap is read while the page loads. */
const SAMPLE_MS = 5;

export interface HistoryFigures {
  /** The stored text's length: one byte a character, as the sample holds only ASCII. */
  readonly textLength: number;
  readonly firstRowsMs: number;
  readonly parseMs: number;
  /** The most the JS heap held from navigation to the first rows. */
  readonly heapPeakBytes: number;
}

/** Opens the app, taps "History" as soon as the page is drawn and waits for its rows. */
async function openHistory(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await shownAt(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByText(FIRST_ROW).first().waitFor({ timeout: 60_000 });
}

interface TraceEvent {
  readonly name: string;
  readonly args?: { readonly usedHeapSizeBefore?: number };
}

/**
 * The heap's peak while `load` runs. It only grows between collections, so its peak is
 * the size before one of them or at the end: both are taken from a trace of the
 * collections, and the size is read every few milliseconds besides.
 */
async function heapPeak(page: Page, cdp: CDPSession, load: () => Promise<void>): Promise<number> {
  const browser = page.context().browser()!;
  let peak = 0;
  let sampling = true;
  const sample = async () => {
    while (sampling) {
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  };
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8'] });
  const sampled = sample();
  try {
    await load();
  } finally {
    sampling = false;
    await sampled;
    const trace = await browser.stopTracing();
    const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] })
      .traceEvents;
    for (const event of events) {
      const before = event.args?.usedHeapSizeBefore;
      if (before !== undefined) peak = Math.max(peak, before);
    }
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return Math.max(peak, usedSize);
}

/** The figures of a stored history of `count` proposals, stored in `layout`. */
export async function historyFigures(
  browser: Browser,
  url: string,
  count: number,
  layout: SeededLayout,
): Promise<HistoryFigures> {
  const context = await newContext(browser);
  try {
    const textLength = await seedHistory(context, new URL(url).origin, count, layout);
    const page = await context.newPage();
    await watchForText(page, FIRST_TEXT);
    await page.goto(url);
    await shownAt(page);
    // From a blank page whose heap has been collected, so that what the app's previous
    // document left to collect is not counted as the app's. The earlier layout changes at
    // its first save only, so every opening reads it as stored.
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heapPeakBytes = await heapPeak(page, cdp, () => openHistory(page, url));
    await page.reload();
    await shownAt(page);
    await watchForFrame(page, FIRST_ROW, 'tap');
    await page.getByRole('tab', { name: 'History' }).click();
    const firstRowsMs = await timedFrame(page);
    const parseMs = median(await timeStoredHistoryParse(page, PARSE_RUNS));
    return { textLength, firstRowsMs, parseMs, heapPeakBytes };
  } finally {
    await context.close();
  }
}
