// Figures of the web app beside two baseline apps of the same versions: a bare one
// (bench/baseline_app) and one with what any app with pages carries (react-navigation's
// native stack and SafeAreaProvider, bench/navigation_baseline_app). Every figure is
// taken in interleaved rounds and compared within its round. Run with `npm run bench:web`;
// it builds the three into dist-bench/ first. Ports: QUILLORA_BENCH_PORT and the two after
// it (default 18790); BENCH_RUNS rounds per figure (default 5); BENCH_ONLY picks some of the
// groups: startup, history, store, typewriter, lighthouse (comma-separated).
import type { Browser } from 'playwright-core';

import { findChromium, launchChromium } from '../../e2e/test_support/chromium';
import { interleaved } from '../support/interleaved';
import { historyFigures, type HistoryFigures } from './history_figures';
import { lighthouse, type LighthouseFigures } from './lighthouse';
import { type Figure, kb, mb, ms, printFigures, seconds } from './report';
import { BUILD_OF, buildAll, startAppServer, SUBJECTS, type Subject } from './serve';
import {
  coldStartUp,
  type ColdStartUp,
  storedStartUp,
  type StoredStartUp,
} from './start_up_figures';
import { oneSave, type OneSave } from './store_figures';
import { type TextShape, typewriterStep, type TypewriterStep } from './typewriter_figures';

/**
 * The default applies only when the variable is unset. main gives the subject at position i of
 * SUBJECTS the port PORT + i, so a run needs this port and the ones after it free.
 */
const PORT = Number(process.env.QUILLORA_BENCH_PORT ?? 18790);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const HISTORY = 10_000;
/**
 * Keyed by subject because the app and the baselines are given different texts in their start-up
 * runs. historyStartUpFigures uses the app's entry as well.
 */
const FIRST_TEXT: Readonly<Record<Subject, string>> = {
  app: 'Create a proposal for funding',
  navigation: 'Press me',
  bare: 'Press me',
};
/**
 * Names are compared exactly with those in main's list and are not trimmed, so "startup,store"
 * picks two groups while a space after the comma would leave the second unmatched. A name that
 * matches no group is ignored.
 */
const GROUPS = new Set(
  (process.env.BENCH_ONLY ?? 'startup,history,store,typewriter,lighthouse').split(','),
);
const STORED = `${HISTORY.toLocaleString('en')} stored`;

type Urls = Readonly<Record<Subject, string>>;

/**
 * Keeps the order of the rounds: position i of a figure's values and position i of its references
 * come from the same round, which a ratio taken within a round relies on.
 */
const pick = <T>(values: readonly T[], key: (value: T) => number) => values.map(key);

function progress(group: string): (round: number) => void {
  // Goes to stderr, which keeps the progress out of a report redirected from stdout. Rounds count
  // from 0, so the first of five reads "round 1 of 5".
  return (round) => console.error(`  ${group}: round ${round + 1} of ${RUNS}`);
}

/** The app beside both baselines, `key` of each round's runs. */
function besideBaselines<T>(
  name: string,
  runs: Readonly<Record<Subject, readonly T[]>>,
  key: (value: T) => number,
  format: (value: number) => string,
  maxRatio?: number,
): Figure {
  // Only the navigation baseline carries the limit; the bare one is there for comparison. Without
  // maxRatio neither reference has a limit.
  return {
    name,
    values: pick(runs.app, key),
    format,
    references: [
      { name: 'navigation', values: pick(runs.navigation, key), maxRatio },
      { name: 'bare', values: pick(runs.bare, key) },
    ],
  };
}

async function startUpFigures(browser: Browser, urls: Urls): Promise<Figure[]> {
  // Builds functions and starts nothing: interleaved calls each one when its turn comes. Passing
  // promises here would start all the subjects at once and let them disturb each other's times.
  const runs = (throttled: boolean) =>
    Object.fromEntries(
      SUBJECTS.map((subject) => [
        subject,
        () => coldStartUp(browser, urls[subject], FIRST_TEXT[subject], throttled),
      ]),
    ) as Record<Subject, () => Promise<ColdStartUp>>;
  // The unthrottled rounds finish before the throttled ones start, so the two sets are not
  // interleaved with each other, only the subjects within each set.
  const fast = await interleaved(RUNS, runs(false), progress('start-up, unthrottled'));
  const slow = await interleaved(RUNS, runs(true), progress('start-up, 9 Mbps / 60 ms'));
  // The byte figures are taken from the unthrottled runs alone. The gzip target is in units of
  // 1024 bytes, so 340 KB is 348,160 bytes, and it is judged on the app's own value beside the two
  // references.
  return [
    besideBaselines('Start-up, unthrottled', fast, (run) => run.ms, ms, 1.1),
    besideBaselines('Start-up, 9 Mbps / 60 ms', slow, (run) => run.ms, ms, 1.05),
    besideBaselines('JS as served', fast, (run) => run.jsBytes, kb),
    {
      ...besideBaselines('JS, gzip', fast, (run) => run.jsGzipBytes, kb),
      target: { text: '<= 340 KB', met: (value) => value <= 340 * 1024 },
    },
    besideBaselines('Fonts as served', fast, (run) => run.fontBytes, kb),
  ];
}

/**
 * Compares the app with itself, with and without a stored history, so the baselines take no part
 * and the ratio shows what the history adds to a start-up.
 */
async function historyStartUpFigures(browser: Browser, url: string): Promise<Figure[]> {
  const text = FIRST_TEXT.app;
  const runs = await interleaved<'none' | 'stored', StoredStartUp>(
    RUNS,
    {
      none: () => storedStartUp(browser, url, text, 0),
      stored: () => storedStartUp(browser, url, text, HISTORY),
    },
    progress('start-up with a stored history'),
  );
  // Taking any key of StoredStartUp works only while all its fields are numbers; a field of
  // another type would fail to compile here.
  const none = (key: keyof StoredStartUp) => pick(runs.none, (run) => run[key]);
  const stored = (key: keyof StoredStartUp) => pick(runs.stored, (run) => run[key]);
  // The third figure sets two different moments side by side: the end of the stored read with a
  // history, and the warm start-up without one. It has no limit, since it only shows how much of
  // the warm time the read accounts for.
  return [
    {
      name: `Start-up, cold, ${STORED}`,
      values: stored('coldMs'),
      format: ms,
      references: [{ name: 'none stored', values: none('coldMs'), maxRatio: 1.3 }],
    },
    {
      name: `Start-up, warm, ${STORED}`,
      values: stored('warmMs'),
      format: ms,
      references: [{ name: 'none stored', values: none('warmMs'), maxRatio: 1.4 }],
    },
    {
      name: "  its floor: the page's stored read ended at",
      values: stored('startUpReadEndMs'),
      format: ms,
      references: [{ name: 'none stored, drawn', values: none('warmMs') }],
    },
  ];
}

async function historyFiguresOf(browser: Browser, url: string): Promise<Figure[]> {
  const runs = await interleaved<'saved' | 'earlier', HistoryFigures>(
    RUNS,
    {
      saved: () => historyFigures(browser, url, HISTORY, 'saved'),
      earlier: () => historyFigures(browser, url, HISTORY, 'earlier'),
    },
    progress('a stored history'),
  );
  // The limit holds for both layouts and is relative to the text of the same run: a text of 40 MB
  // allows a peak of 60 MB.
  const heap = (layout: 'saved' | 'earlier', name: string): Figure => ({
    name,
    values: pick(runs[layout], (run) => run.heapPeakBytes),
    format: mb,
    references: [
      { name: 'text', values: pick(runs[layout], (run) => run.textLength), maxRatio: 1.5 },
    ],
  });
  // maxRatio is optional because only the saved layout is held to a limit; the earlier layout's
  // time is reported without one.
  const firstRows = (layout: 'saved' | 'earlier', name: string, maxRatio?: number): Figure => ({
    name,
    values: pick(runs[layout], (run) => run.firstRowsMs),
    format: ms,
    references: [
      { name: 'JSON.parse', values: pick(runs[layout], (run) => run.parseMs), maxRatio },
    ],
  });
  return [
    heap('saved', `JS heap peak, start-up to first rows, ${STORED}`),
    heap('earlier', '  the same, as earlier versions stored it'),
    firstRows('saved', 'Tap "History" at once to first rows', 1.5),
    firstRows('earlier', '  the same, as earlier versions stored it'),
  ];
}

async function storeFigures(browser: Browser, url: string): Promise<Figure[]> {
  const origin = new URL(url).origin;
  const runs = await interleaved<'saved' | 'earlier', OneSave>(
    RUNS,
    {
      saved: () => oneSave(browser, origin, HISTORY, 'saved'),
      earlier: () => oneSave(browser, origin, HISTORY, 'earlier'),
    },
    progress('one save'),
  );
  // Makes the printed text and the test from one number so they cannot drift apart. The limit is
  // inclusive: with 16, a value of 16 meets it and 16.1 does not.
  const at = (most: number) => ({ text: `<= ${most} ms`, met: (value: number) => value <= most });
  return [
    {
      name: 'One save: longest task',
      values: pick(runs.saved, (run) => run.longestTaskMs),
      format: ms,
      target: at(16),
    },
    {
      name: 'One save: persisted',
      values: pick(runs.saved, (run) => run.persistedMs),
      format: ms,
      target: at(20),
    },
    {
      name: 'Once, earlier layout: longest task',
      values: pick(runs.earlier, (run) => run.longestTaskMs),
      format: ms,
    },
    {
      name: 'Once, earlier layout: persisted',
      values: pick(runs.earlier, (run) => run.persistedMs),
      format: ms,
    },
  ];
}

async function typewriterFigures(browser: Browser, url: string): Promise<Figure[]> {
  const origin = new URL(url).origin;
  // Returns a function for interleaved to call each round, with the shape and sizes already bound.
  const step = (shape: TextShape, graphemes: number, from: number) => () =>
    typewriterStep(browser, origin, shape, graphemes, from);
  // The keys are a shape, a space and the length without a separator, and figure below rebuilds
  // them as strings. The key type is plain string, so a changed spelling still compiles but leaves
  // pick with undefined and throws.
  const runs = await interleaved<string, TypewriterStep>(
    RUNS,
    {
      'one paragraph 200': step('one paragraph', 200, 60),
      'one paragraph 20000': step('one paragraph', 20_000, 19_000),
      'paragraphs 200': step('paragraphs', 200, 60),
      'paragraphs 20000': step('paragraphs', 20_000, 19_000),
    },
    progress('typewriter'),
  );
  // The ratio of the long text to the short one checks that a step's cost hardly grows with the
  // length: at 5 ms for 200 graphemes, 20,000 may take 6 ms.
  const figure = (shape: TextShape): Figure[] => [
    {
      name: `Typewriter step, 20,000 graphemes, ${shape === 'paragraphs' ? 'in paragraphs' : shape}`,
      values: pick(runs[`${shape} 20000`]!, (run) => run.msPerStep),
      format: ms,
      references: [
        {
          name: '200 graphemes',
          values: pick(runs[`${shape} 200`]!, (run) => run.msPerStep),
          maxRatio: 1.2,
        },
      ],
    },
    {
      name: '  steps drawn in 3 s, at 20,000 and 200',
      values: pick(runs[`${shape} 20000`]!, (run) => run.steps),
      format: String,
      references: [{ name: 'at 200', values: pick(runs[`${shape} 200`]!, (run) => run.steps) }],
    },
  ];
  return [...figure('one paragraph'), ...figure('paragraphs')];
}

async function lighthouseFigures(urls: Urls): Promise<Figure[]> {
  // Looked up once before the rounds and shared by all the runs, which are handed this instead of
  // the browser main opened.
  const chromium = findChromium();
  const runs = await interleaved(
    RUNS,
    Object.fromEntries(
      SUBJECTS.map((subject) => [subject, () => lighthouse(urls[subject], chromium)]),
    ) as Record<Subject, () => Promise<LighthouseFigures>>,
    progress('Lighthouse'),
  );
  const figure = (name: string, key: keyof LighthouseFigures, format: (value: number) => string) =>
    besideBaselines(`Lighthouse ${name}`, runs, (run) => run[key], format);
  // The score is better when higher, so its test is turned round from the others. The paint times
  // are in milliseconds and only formatted as seconds, hence 2500 for 2.5 s.
  return [
    {
      ...figure('performance', 'score', String),
      target: { text: '>= 90', met: (value) => value >= 90 },
    },
    figure('first contentful paint', 'fcpMs', seconds),
    {
      ...figure('largest contentful paint', 'lcpMs', seconds),
      target: { text: '<= 2.5 s', met: (value) => value <= 2500 },
    },
    figure('total blocking time', 'tbtMs', ms),
    figure('layout shift', 'cls', (value) => value.toFixed(3)),
    figure('speed index', 'speedIndexMs', seconds),
    figure('time to interactive', 'ttiMs', seconds),
    figure('bytes', 'totalBytes', kb),
  ];
}

async function main(): Promise<void> {
  console.log('Building the app and both baselines into dist-bench/ ...');
  // Builds all three apps whichever groups were picked, and comes before the servers, which are
  // started on the builds.
  buildAll(PORT);
  // The position in SUBJECTS decides the port here and in the URLs below, so both must go through
  // the same list: the third subject is served and requested at PORT + 2.
  const stops = await Promise.all(
    SUBJECTS.map((subject, index) => startAppServer(BUILD_OF[subject], PORT + index)),
  );
  const urls = Object.fromEntries(
    SUBJECTS.map((subject, index) => [subject, `http://127.0.0.1:${PORT + index}/`]),
  ) as Record<Subject, string>;
  const browser = await launchChromium();
  try {
    // The order of this list is the order of running and of the report, whatever the order in
    // BENCH_ONLY.
    const groups: [string, () => Promise<Figure[]>][] = [
      [
        'startup',
        async () => [
          ...(await startUpFigures(browser, urls)),
          ...(await historyStartUpFigures(browser, urls.app)),
        ],
      ],
      ['history', () => historyFiguresOf(browser, urls.app)],
      ['store', () => storeFigures(browser, urls.app)],
      ['typewriter', () => typewriterFigures(browser, urls.app)],
      ['lighthouse', () => lighthouseFigures(urls)],
    ];
    const figures: Figure[] = [];
    // Groups run one after another so that they don't compete for the machine. The figures are
    // printed together at the end, so a group that throws leaves none printed.
    for (const [name, take] of groups) if (GROUPS.has(name)) figures.push(...(await take()));
    console.log(
      `\nHeadless Chromium at 412 x 915, ${RUNS} interleaved rounds, each run in a fresh context;`,
    );
    console.log(
      "all three apps served by the app's server with brotli. A figure is its median and, in",
    );
    console.log(
      'brackets, its lowest and highest round; a ratio is taken within each round. Targets',
    );
    console.log('are on the median ratio (or value).\n');
    printFigures(figures);
  } finally {
    // Runs after a failed group too. The browser closes first, while the servers its pages use are
    // still up.
    await browser.close();
    stops.forEach((stop) => stop());
  }
}

void main();
