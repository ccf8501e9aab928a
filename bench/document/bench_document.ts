/**
 * Times "Save as document" → "Word document (.docx)" for a proposal of 20,000 characters
 * in the web build in Chromium, from the tap on the menu entry to the file's download, and
 * the longest main-thread task meanwhile (targets: 300 ms, and no task over 50 ms):
 *
 * - first use, the entry tapped as soon as the menu shows: the worker that writes the file
 *   is started when the menu opens and loads the writer (a 430 KB script) on its own thread,
 *   so most of that load falls inside the time measured;
 * - first use, the entry tapped half a second after the menu opened, as a quick user does;
 * - again: the same page makes the file a second and a third time.
 *
 * Beside each save, and alternating with them, the same page times one `JSON.parse` of a
 * fixed 2 MB text, the reference that shows how fast the machine was at that moment; every
 * figure is printed as a median with its spread over BENCH_RUNS runs (default 5), and as a
 * ratio to its reference.
 *
 *   npm run bench:document     # builds the web app into dist-e2e first
 *
 * It serves the build with the endpoint server on 127.0.0.1 (QUILLORA_E2E_PORT moves it).
 */
import type { Browser, Page } from 'playwright-core';

import { openAppContext } from '../../e2e/test_support/app_context';
import { button, shows, tab, textStarting } from '../../e2e/test_support/app_page';
import { launchChromium } from '../../e2e/test_support/chromium';
import { APP_ORIGIN, ScriptedEndpoint } from '../../e2e/test_support/scripted_endpoint';
import { seedHistory } from '../../e2e/test_support/seed_history';
import { checkWebBuild } from '../../e2e/test_support/web_build';
import { longProposalText } from '../../src/test_support/proposal_texts';
import { mainThreadTasks } from '../support/main_thread_tasks';
import { median, percentile } from '../support/statistics';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WARM_SAVES = 2;
const QUICK_USER_MS = 500;

interface Save {
  readonly ms: number;
  readonly longestTaskMs: number;
  readonly referenceMs: number;
}

interface Run {
  readonly first: Save;
  readonly firstAfterPause: Save;
  readonly again: Save[];
}

/** Marks, in the page, the tap on the menu entry and the click on the download link. */
async function watchSaves(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marks = { tap: 0, download: 0 };
    Object.assign(window, { saveMarks: marks });
    addEventListener('pointerdown', (event) => (marks.tap = event.timeStamp), { capture: true });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download !== '') marks.download = performance.now();
      click.call(this);
    };
  });
}

/** One JSON.parse of a fixed 2 MB text, made once per page. */
function reference(page: Page): Promise<number> {
  return page.evaluate(() => {
    const holder = window as unknown as { referenceText?: string };
    holder.referenceText ??= JSON.stringify(
      Array.from({ length: 20_000 }, (_, i) => ({ id: i, text: `Entry ${i} `.repeat(8) })),
    );
    const started = performance.now();
    JSON.parse(holder.referenceText);
    return performance.now() - started;
  });
}

async function save(browser: Browser, page: Page, pauseMs = 0): Promise<Save> {
  const referenceMs = await reference(page);
  await button(page, 'Save as document').click();
  const entry = page.getByRole('menuitem', { name: 'Word document (.docx)', exact: true });
  await entry.waitFor();
  await page.waitForTimeout(pauseMs);
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  const [download] = await Promise.all([page.waitForEvent('download'), entry.click()]);
  const tasks = mainThreadTasks(await browser.stopTracing());
  await download.delete();
  const marks = await page.evaluate(
    () => (window as unknown as { saveMarks: { tap: number; download: number } }).saveMarks,
  );
  return { ms: marks.download - marks.tap, longestTaskMs: Math.max(0, ...tasks), referenceMs };
}

/** A fresh page of the app on the history entry of the long proposal. */
async function openProposal(browser: Browser) {
  const opened = await openAppContext(browser);
  const { page } = opened;
  await watchSaves(page);
  await page.goto(APP_ORIGIN);
  await shows(page, 'Templates', 20_000);
  await seedHistory(page, [longProposalText]);
  await shows(page, 'Templates', 20_000);
  await tab(page, 'History').click();
  await textStarting(page, longProposalText.slice(0, 20)).click();
  await shows(page, 'Your Proposal');
  return opened;
}

async function saves(browser: Browser, pauseMs: number, again: number): Promise<Save[]> {
  const { context, page, problems } = await openProposal(browser);
  try {
    const made = [await save(browser, page, pauseMs)];
    for (let run = 0; run < again; run++) made.push(await save(browser, page));
    if (problems.length > 0) throw new Error(problems.join('\n'));
    return made;
  } finally {
    await context.close();
  }
}

async function measure(browser: Browser): Promise<Run> {
  const [first, ...again] = await saves(browser, 0, WARM_SAVES);
  const [firstAfterPause] = await saves(browser, QUICK_USER_MS, 0);
  if (first === undefined || firstAfterPause === undefined) throw new Error('No save was timed.');
  return { first, firstAfterPause, again };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const spread = (values: readonly number[]) =>
  `${ms(median(values))} (${ms(percentile(values, 0))}–${ms(percentile(values, 1))})`;
const ratio = (saves: readonly Save[]) =>
  `${median(saves.map((one) => one.ms / one.referenceMs)).toFixed(1)} x`;

function report(runs: readonly Run[]): void {
  const first = runs.map((run) => run.first);
  const firstAfterPause = runs.map((run) => run.firstAfterPause);
  const again = runs.flatMap((run) => run.again);
  console.log(
    `Save as .docx, a proposal of ${longProposalText.length.toLocaleString('en')} characters: ` +
      `median (min–max) of ${RUNS} runs, ${WARM_SAVES} saves again in each\n`,
  );
  const rows = [
    ['', 'Tap to download', 'Longest task', 'Reference', 'Ratio'],
    [
      'First use, picked at once',
      spread(first.map((one) => one.ms)),
      spread(first.map((one) => one.longestTaskMs)),
      spread(first.map((one) => one.referenceMs)),
      ratio(first),
    ],
    [
      `First use, picked after ${QUICK_USER_MS} ms`,
      spread(firstAfterPause.map((one) => one.ms)),
      spread(firstAfterPause.map((one) => one.longestTaskMs)),
      spread(firstAfterPause.map((one) => one.referenceMs)),
      ratio(firstAfterPause),
    ],
    [
      'Again, the writer loaded',
      spread(again.map((one) => one.ms)),
      spread(again.map((one) => one.longestTaskMs)),
      spread(again.map((one) => one.referenceMs)),
      ratio(again),
    ],
    ['Target', '300 ms', '50 ms', 'one JSON.parse of 2 MB', ''],
  ];
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]?.length ?? 0)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  '));
  const all = [...first, ...firstAfterPause, ...again];
  const made = median([...firstAfterPause, ...again].map((one) => one.ms));
  const longest = Math.max(...all.map((one) => one.longestTaskMs));
  console.log(
    `\nMaking the file, the writer loaded, within 300 ms: ${made <= 300 ? 'met' : 'MISSED'} ` +
      `(median ${ms(made)}); no task over 50 ms: ${longest <= 50 ? 'met' : 'MISSED'} ` +
      `(longest ${ms(longest)}); times are taken with Chromium's tracing on`,
  );
}

async function main(): Promise<void> {
  const webRoot = checkWebBuild();
  const endpoint = new ScriptedEndpoint();
  await endpoint.start(webRoot);
  const browser = await launchChromium();
  try {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser));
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
