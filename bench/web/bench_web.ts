// Figures of the web app beside a bare Expo app of the same versions (bench/baseline_app):
// start-up, bytes, a stored history of 10,000 proposals, the typewriter and Lighthouse.
// Run with `npm run bench:web`; it builds both apps into dist-bench/ first. Ports:
// QUILLORA_BENCH_PORT and the two after it (default 18790); BENCH_RUNS runs per figure;
// BENCH_ONLY picks some of the groups: startup, store, typewriter, lighthouse (comma-separated).
import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../../e2e/test_support/chromium';
import {
  heapWithHistory,
  oneSave,
  startUp,
  type StartUp,
  type StartUpOptions,
  typewriterStep,
} from './browser_figures';
import { lighthouse, type LighthouseFigures } from './lighthouse';
import { APP_BUILD, BASELINE_BUILD, buildBoth, startAppServer, startStaticServer } from './serve';
import { median } from '../support/statistics';

const PORT = Number(process.env.QUILLORA_BENCH_PORT ?? 18790);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HISTORY = 10_000;
const APP_TEXT = 'Create a proposal for funding';
const BASELINE_TEXT = 'Press me';
const GROUPS = new Set(
  (process.env.BENCH_ONLY ?? 'startup,store,typewriter,lighthouse').split(','),
);

async function medianOf<T>(run: () => Promise<T>, pick: (value: T) => number): Promise<T> {
  const values: T[] = [];
  for (let i = 0; i < RUNS; i += 1) values.push(await run());
  return values.sort((a, b) => pick(a) - pick(b))[Math.floor(values.length / 2)]!;
}

/** Each field's median over the runs. */
async function medians<T extends object>(run: () => Promise<T>): Promise<T> {
  const values: T[] = [];
  for (let i = 0; i < RUNS; i += 1) values.push(await run());
  return Object.fromEntries(
    Object.keys(values[0]!).map((key) => [
      key,
      median(values.map((value) => (value as Record<string, number>)[key]!)),
    ]),
  ) as T;
}

type Row = [figure: string, app: string, baseline: string, ratio: string, target: string];

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

function printTable(rows: Row[]): void {
  const header: Row = ['Figure', 'Quillora', 'Baseline', 'Ratio', 'Target'];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]!.length)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('  ');
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  rows.forEach((row) => console.log(line(row)));
}

async function startUpRows(browser: Browser, app: string, baseline: string): Promise<Row[]> {
  const both = async (options: StartUpOptions) => ({
    app: await medianOf(
      () => startUp(browser, app, APP_TEXT, options),
      (run) => run.ms,
    ),
    baseline: await medianOf(
      () => startUp(browser, baseline, BASELINE_TEXT, options),
      (run) => run.ms,
    ),
  });
  const fast = await both({});
  const slow = await both({ throttled: true });
  const stored = await medianOf(
    () => startUp(browser, app, APP_TEXT, { history: HISTORY }),
    (run) => run.ms,
  );
  const bytes = (
    pick: (run: StartUp) => number,
    format: (value: number) => string,
    target: string,
  ): Row => [
    '',
    format(pick(fast.app)),
    format(pick(fast.baseline)),
    ratio(pick(fast.app), pick(fast.baseline)),
    target,
  ];
  return [
    [
      'Start-up, unthrottled',
      ms(fast.app.ms),
      ms(fast.baseline.ms),
      ratio(fast.app.ms, fast.baseline.ms),
      '<= 1.15x',
    ],
    [
      'Start-up, 9 Mbps / 60 ms',
      ms(slow.app.ms),
      ms(slow.baseline.ms),
      ratio(slow.app.ms, slow.baseline.ms),
      '<= 1.4x',
    ],
    ['JS as served', ...bytes((run) => run.jsBytes, kb, '').slice(1)] as Row,
    ['JS, gzip', ...bytes((run) => run.jsGzipBytes, kb, '<= 340 KB').slice(1)] as Row,
    ['Fonts as served', ...bytes((run) => run.fontBytes, kb, '').slice(1)] as Row,
    [
      `Start-up with ${HISTORY.toLocaleString('en')} stored`,
      ms(stored.ms),
      `${ms(fast.app.ms)} (none stored)`,
      ratio(stored.ms, fast.app.ms),
      '<= 1.3x',
    ],
  ];
}

async function storeRows(browser: Browser, app: string): Promise<Row[]> {
  const origin = new URL(app).origin;
  const save = await medians(() => oneSave(browser, origin, HISTORY, 'saved'));
  const firstSave = await medians(() => oneSave(browser, origin, HISTORY, 'earlier'));
  const heap = await medians(() => heapWithHistory(browser, app, HISTORY));
  return [
    ['One save: longest task', ms(save.longestTaskMs), '', '', '<= 16 ms'],
    ['One save: persisted', ms(save.persistedMs), '', '', '<= 20 ms'],
    ['Once, earlier layout: longest task', ms(firstSave.longestTaskMs), '', '', ''],
    ['Once, earlier layout: persisted', ms(firstSave.persistedMs), '', '', ''],
    [
      'JS heap, history shown',
      mb(heap.heapBytes),
      `${mb(heap.textLength)} text`,
      ratio(heap.heapBytes, heap.textLength),
      '<= 1.5x',
    ],
  ];
}

async function typewriterRows(browser: Browser, app: string): Promise<Row[]> {
  const origin = new URL(app).origin;
  const short = await medians(async () => ({ ms: await typewriterStep(browser, origin, 200, 60) }));
  const long = await medians(async () => ({
    ms: await typewriterStep(browser, origin, 20_000, 19_000),
  }));
  return [
    [
      'Typewriter step, 20,000 graphemes',
      ms(long.ms),
      `${ms(short.ms)} (200)`,
      ratio(long.ms, short.ms),
      '<= 1.2x',
    ],
  ];
}

async function lighthouseRows(app: string, baseline: string): Promise<Row[]> {
  const chromium = findChromium();
  const appFigures = await medians(() => lighthouse(app, chromium));
  const baselineFigures = await medians(() => lighthouse(baseline, chromium));
  const row = (
    figure: string,
    key: keyof LighthouseFigures,
    format: (value: number) => string,
    target = '',
  ): Row => [
    `Lighthouse ${figure}`,
    format(appFigures[key]),
    format(baselineFigures[key]),
    ratio(appFigures[key], baselineFigures[key]),
    target,
  ];
  const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
  return [
    row('performance', 'score', String, '>= 90'),
    row('first contentful paint', 'fcpMs', seconds),
    row('largest contentful paint', 'lcpMs', seconds, '<= 2.5 s'),
    row('total blocking time', 'tbtMs', ms),
    row('layout shift', 'cls', (value) => value.toFixed(3)),
    row('speed index', 'speedIndexMs', seconds),
    row('time to interactive', 'ttiMs', seconds),
    row('bytes', 'totalBytes', kb),
  ];
}

async function main(): Promise<void> {
  console.log('Building the app and the baseline into dist-bench/ ...');
  buildBoth(PORT);
  const stops = [
    await startAppServer(APP_BUILD, PORT),
    await startAppServer(BASELINE_BUILD, PORT + 1),
    await startStaticServer(BASELINE_BUILD, PORT + 2),
  ];
  const app = `http://127.0.0.1:${PORT}/`;
  const baseline = `http://127.0.0.1:${PORT + 1}/`;
  const baselineStatic = `http://127.0.0.1:${PORT + 2}/`;
  const browser = await launchChromium();
  try {
    const groups: [string, () => Promise<Row[]>][] = [
      ['startup', () => startUpRows(browser, app, baseline)],
      ['store', () => storeRows(browser, app)],
      ['typewriter', () => typewriterRows(browser, app)],
      ['lighthouse', () => lighthouseRows(app, baselineStatic)],
    ];
    const rows: Row[] = [];
    for (const [name, figures] of groups) if (GROUPS.has(name)) rows.push(...(await figures()));
    console.log(
      `\nHeadless Chromium at 412 x 915, medians of ${RUNS} runs, each in a fresh context.`,
    );
    console.log(
      "Both apps served by the app's server; for Lighthouse the baseline by a plain static",
    );
    console.log(
      `server. The store figures are Quillora's with ${HISTORY.toLocaleString('en')} proposals stored.`,
    );
    console.log('A save is timed in a page opened after the history was stored and saved to once;');
    console.log(
      '"once, earlier layout" is the first save to a history as earlier versions stored it,',
    );
    console.log('which decodes and checks it whole, once per device.\n');
    printTable(rows);
  } finally {
    await browser.close();
    stops.forEach((stop) => stop());
  }
}

void main();
