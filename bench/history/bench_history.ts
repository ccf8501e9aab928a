/**
 * Times the History tab of the web build in Chromium with 10,000 stored proposals of about
 * 4 KB (some 40 MB of JSON) and prints the figures beside their targets:
 *
 * - first rows: from the tap on "History", as soon as the page is drawn, to the first frame
 *   that shows its rows, beside one `JSON.parse` of the stored text in the same page (its
 *   target is checked by `npm run bench:web`); and the same a second after start-up, by
 *   when the history has been decoded in idle moments, as a user's first tap usually finds it;
 * - last entry: from a jump to the end of the list to the frame that shows the newest
 *   entry (target: 200 ms);
 * - scrolling: the longest main-thread task while the list is scrolled through from top to
 *   bottom, a screen's height a frame (target: none over 50 ms).
 *
 *   npm run bench:history     # builds the web app into dist-e2e first
 *
 * It serves the build with the endpoint server on 127.0.0.1 (QUILLORA_E2E_PORT moves it).
 */
import type { Browser, Page } from 'playwright-core';

import { openAppContext } from '../../e2e/test_support/app_context';
import { shows, tab } from '../../e2e/test_support/app_page';
import { launchChromium } from '../../e2e/test_support/chromium';
import { APP_ORIGIN, ScriptedEndpoint } from '../../e2e/test_support/scripted_endpoint';
import { seedSampleHistory, timeStoredHistoryParse } from '../../e2e/test_support/seed_history';
import { checkWebBuild } from '../../e2e/test_support/web_build';
import { timedFrame, watchForFrame } from '../support/first_rows';
import { mainThreadTasks } from '../support/main_thread_tasks';
import { median } from '../support/statistics';

const ENTRIES = 10_000;
const RUNS = 3;
const PARSE_RUNS = 5;

interface Figures {
  firstRowsMs: number;
  againMs: number;
  afterIdleMs: number;
  parseMs: number;
  lastEntryMs: number;
  longestTaskMs: number;
  tasksOver50: number;
}

/** Finds the history list's scrolling element from its first entry, for the steps after. */
function findList(page: Page): Promise<void> {
  return page.evaluate(() => {
    const row = Array.from(document.querySelectorAll('div')).find(
      (element) =>
        element.childElementCount === 0 && element.textContent?.startsWith('Proposal 1. '),
    );
    let list = row?.parentElement ?? null;
    while (list !== null && !/auto|scroll/.test(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    if (list === null) throw new Error('The history list has no scrolling element.');
    Object.assign(window, { historyList: list });
  });
}

async function jumpToEnd(page: Page): Promise<number> {
  await watchForFrame(page, `Proposal ${ENTRIES}. `, 'now');
  await page.evaluate(() => {
    const list = (window as unknown as { historyList: HTMLElement }).historyList;
    list.scrollTop = list.scrollHeight;
  });
  return timedFrame(page);
}

/** Scrolls the list from top to bottom, one screen's height a frame. */
async function scrollThrough(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const list = (window as unknown as { historyList: HTMLElement }).historyList;
    for (let top = 0; top < list.scrollHeight; top += list.clientHeight) {
      list.scrollTop = top;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });
}

async function measure(browser: Browser, endpoint: ScriptedEndpoint): Promise<Figures> {
  const { context, page, problems } = await openAppContext(browser);
  try {
    await page.goto(APP_ORIGIN);
    await shows(page, 'Templates', 20_000);
    await seedSampleHistory(page, ENTRIES);
    await shows(page, 'Templates', 20_000);

    await watchForFrame(page, 'Proposal 1. ', 'tap');
    await tab(page, 'History').click();
    const firstRowsMs = await timedFrame(page);

    // Back and forth: the same list drawn anew from a history this page has read before.
    await tab(page, 'Templates').click();
    await shows(page, 'Create a proposal for funding');
    await watchForFrame(page, 'Proposal 1. ', 'tap');
    await tab(page, 'History').click();
    const againMs = await timedFrame(page);

    await findList(page);
    const lastEntryMs = await jumpToEnd(page);

    await page.evaluate(() => {
      (window as unknown as { historyList: HTMLElement }).historyList.scrollTop = 0;
    });
    await page.waitForTimeout(500);
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
    await scrollThrough(page);
    const tasks = mainThreadTasks(await browser.stopTracing());

    const parseMs = median(await timeStoredHistoryParse(page, PARSE_RUNS));

    await page.reload();
    await shows(page, 'Templates', 20_000);
    await page.waitForTimeout(1_000);
    await watchForFrame(page, 'Proposal 1. ', 'tap');
    await tab(page, 'History').click();
    const afterIdleMs = await timedFrame(page);
    if (problems.length > 0) throw new Error(problems.join('\n'));
    if (endpoint.received.length > 0) throw new Error('The history page called the endpoint.');
    return {
      firstRowsMs,
      againMs,
      afterIdleMs,
      parseMs,
      lastEntryMs,
      longestTaskMs: Math.max(0, ...tasks),
      tasksOver50: tasks.filter((ms) => ms > 50).length,
    };
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

function report(runs: readonly Figures[]): void {
  const pick = (key: keyof Figures) => median(runs.map((run) => run[key]));
  const firstRows = pick('firstRowsMs');
  const parse = pick('parseMs');
  const lastEntry = pick('lastEntryMs');
  const longest = pick('longestTaskMs');
  console.log(`History of ${ENTRIES.toLocaleString('en')} proposals, median of ${RUNS} runs`);
  console.log(`(each run: ${runs.map((run) => ms(run.firstRowsMs)).join(', ')} to first rows)\n`);
  const rows = [
    // Set against its target, in interleaved rounds, by npm run bench:web.
    ['Tap "History" to first rows', ms(firstRows), 'npm run bench:web', ''],
    ['The same, the second time it is opened', ms(pick('againMs')), '', ''],
    ['The same, tapped a second after start-up', ms(pick('afterIdleMs')), '', ''],
    ['One JSON.parse of the stored text', ms(parse), '', ''],
    ['Jump to the end to the last entry', ms(lastEntry), '200 ms', verdict(lastEntry <= 200)],
    ['Longest task while scrolling through', ms(longest), '50 ms', verdict(longest <= 50)],
    ['Tasks over 50 ms while scrolling', String(pick('tasksOver50')), '0', ''],
  ];
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((row) => row[i]?.length ?? 0)));
  for (const row of [['Figure', 'Median', 'Target', ''], ...rows]) {
    console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
  }
}

async function main(): Promise<void> {
  const webRoot = checkWebBuild();
  const endpoint = new ScriptedEndpoint();
  await endpoint.start(webRoot);
  const browser = await launchChromium();
  try {
    const runs: Figures[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, endpoint));
    report(runs);
  } finally {
    await browser.close();
    await endpoint.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
