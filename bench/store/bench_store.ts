// Times saving to and reading the proposal history at 1,000 and 10,000 proposals, beside
// one JSON.parse plus JSON.stringify of the same text, and measures the heap it takes.
// Run with `npm run bench` (Node, with the IndexedDB backend over fake-indexeddb).
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { writeAsEarlierVersion } from '../../src/test_support/earlier_web_layout';
import {
  openWebStore as openIndexedDbPreferenceStore,
  readAsTheStoreOpens,
  repositoryOver,
  saveToHistory,
} from '../../src/test_support/web_store';
import { numberedProposal } from '../support/sample_proposal';
import { median } from '../support/statistics';
import { printTable } from '../support/table';

const HISTORY_KEY = '_prompt_list_';
const SIZES = [1_000, 10_000];
const RUNS = 9;

const proposals = (size: number) => Array.from({ length: size }, (_, i) => numberedProposal(i));

function historyText(size: number): string {
  return JSON.stringify(proposals(size).map((prompt) => prompt.toJson()));
}

/** The median over `RUNS` of what `run` reports, or of how long it takes. */
async function timed(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const reported = await run();
    times.push(typeof reported === 'number' ? reported : performance.now() - start);
  }
  return median(times);
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** One save: how long until the store holds the new text, and until it is persisted. */
async function save(repository: ReturnType<typeof repositoryOver>, index: number) {
  const start = performance.now();
  const saved = repository.savePromptInSharedPref(numberedProposal(index));
  const handOver = performance.now() - start;
  await saved;
  return { handOver, persisted: performance.now() - start };
}

/**
 * A fresh database holding `size` proposals, saved by this version (and saved to once
 * more, which keeps the copy of the base a first save keeps) or as earlier ones stored
 * them; the history's text.
 */
async function seed(size: number, layout: 'saved by this version' | 'of an earlier version') {
  globalThis.indexedDB = new IDBFactory();
  if (layout === 'of an earlier version') {
    const text = historyText(size);
    await writeAsEarlierVersion(HISTORY_KEY, text);
    return text;
  }
  await saveToHistory(proposals(size));
  await saveToHistory([numberedProposal(size)]);
  return (await openIndexedDbPreferenceStore()).getString(HISTORY_KEY) ?? '';
}

const gc = (globalThis as { gc?: () => void }).gc;

function heapUsed(): number {
  gc?.();
  return process.memoryUsage().heapUsed;
}

async function sizeRows(size: number): Promise<string[][]> {
  const text = await seed(size, 'saved by this version');
  let next = size + 1;
  const coldSaves: { handOver: number; persisted: number }[] = [];
  for (let i = 0; i < RUNS; i++) {
    coldSaves.push(await save(repositoryOver(await openIndexedDbPreferenceStore()), next++));
  }
  const open = await timed(() => openIndexedDbPreferenceStore());
  const repository = repositoryOver(await openIndexedDbPreferenceStore());
  const coldRead = await timed(async () => {
    const cold = repositoryOver(await openIndexedDbPreferenceStore());
    const start = performance.now();
    await cold.getPromptHistory();
    return performance.now() - start;
  });
  await repository.getPromptHistory();
  const warmSaves: { handOver: number; persisted: number }[] = [];
  for (let i = 0; i < RUNS; i++) warmSaves.push(await save(repository, next++));
  const read = await timed(() => repository.getPromptHistory());
  const codec = await timed(() => JSON.stringify(JSON.parse(text)));

  await seed(size, 'of an earlier version');
  const legacyOpen = await timed(() => openIndexedDbPreferenceStore());
  const legacySave = await save(repositoryOver(await openIndexedDbPreferenceStore()), next++);

  const pick = (saves: typeof warmSaves, field: 'handOver' | 'persisted') =>
    ms(median(saves.map((one) => one[field])));
  return [
    [
      size.toLocaleString('en'),
      mb(text.length),
      'after a restart',
      pick(coldSaves, 'handOver'),
      pick(coldSaves, 'persisted'),
      ms(coldRead),
      ms(open),
    ],
    [
      '',
      '',
      'warm (read before)',
      pick(warmSaves, 'handOver'),
      pick(warmSaves, 'persisted'),
      ms(read),
      '',
    ],
    [
      '',
      '',
      'earlier version, once',
      ms(legacySave.handOver),
      ms(legacySave.persisted),
      '',
      ms(legacyOpen),
    ],
    ['', '', 'JSON.parse+stringify', ms(codec), '', '', ''],
  ];
}

/** The rows the History tab draws first: what a tap on it asks of the history. */
const FIRST_ROWS = 20;

async function showFirstRows(store: Awaited<ReturnType<typeof openIndexedDbPreferenceStore>>) {
  const list = await repositoryOver(store).getPromptHistory();
  for (let row = 0; row < Math.min(FIRST_ROWS, list.length); row++) void list[row]?.content;
  return list;
}

/** Medians of `run` and `reference` over `RUNS` runs, taken in turns. */
async function paired(run: () => Promise<number>, reference: () => Promise<number>) {
  const runs: number[] = [];
  const references: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await run());
    references.push(await reference());
  }
  const spread = (values: number[]) => `${ms(Math.min(...values))}-${ms(Math.max(...values))}`;
  return { run: median(runs), reference: median(references), spread: spread(runs) };
}

async function timeOf(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

const ratioOf = (value: number, reference: number) => `${(value / reference).toFixed(2)}x`;
const verdict = (value: number, limit: number) => (value <= limit ? 'met' : 'MISSED');

type Layout = 'saved by this version' | 'of an earlier version';

/**
 * The heap from the store's opening to the first rows, beside the text: the most it was
 * when sampled (with what is not collected yet) and the most it held live.
 */
async function heapToFirstRows(size: number, layout: Layout) {
  const textLength = (await seed(size, layout)).length;
  // fake-indexeddb lets go of what it was handed to write only once it has run later
  // transactions: one read first, so that the heap counted from here is the store's own.
  await readAsTheStoreOpens();
  const base = heapUsed();
  const sampled: number[] = [];
  const live: number[] = [];
  const sample = () => {
    sampled.push(process.memoryUsage().heapUsed - base);
    live.push(heapUsed() - base);
  };
  const store = await openIndexedDbPreferenceStore();
  sample();
  await showFirstRows(store);
  sample();
  return { textLength, sampled: Math.max(...sampled), live: Math.max(...live) };
}

/**
 * The figures of a long history from the store's opening to its first rows, for a
 * history saved by this version and for one as earlier versions stored it, until its
 * first save: the heap beside the text, the first rows beside one JSON.parse of the text,
 * and the opening beside IndexedDB's own read of what is stored.
 */
async function longHistoryRows(size: number, layout: Layout): Promise<string[][]> {
  const heap = await heapToFirstRows(size, layout);
  const text = (await openIndexedDbPreferenceStore()).getString(HISTORY_KEY) ?? '';
  const rowsTime = await paired(
    async () => {
      const opened = await openIndexedDbPreferenceStore();
      return timeOf(() => showFirstRows(opened));
    },
    () => timeOf(() => JSON.parse(text)),
  );
  const openTime = await paired(
    () => timeOf(openIndexedDbPreferenceStore),
    () => timeOf(readAsTheStoreOpens),
  );
  const name = layout === 'saved by this version' ? 'saved' : 'earlier layout';
  const { textLength } = heap;
  return [
    [
      `Heap, open to first rows (${name})`,
      mb(heap.sampled),
      `${mb(textLength)} text`,
      ratioOf(heap.sampled, textLength),
      '<= 1.5x',
      verdict(heap.sampled / textLength, 1.5),
    ],
    ['  the same, live', mb(heap.live), '', ratioOf(heap.live, textLength), '', ''],
    [
      `First rows at once (${name})`,
      `${ms(rowsTime.run)} (${rowsTime.spread})`,
      `${ms(rowsTime.reference)} JSON.parse`,
      ratioOf(rowsTime.run, rowsTime.reference),
      '<= 1.5x',
      verdict(rowsTime.run / rowsTime.reference, 1.5),
    ],
    [
      `Open (${name})`,
      `${ms(openTime.run)} (${openTime.spread})`,
      `${ms(openTime.reference)} IndexedDB read`,
      ratioOf(openTime.run, openTime.reference),
      '',
      '',
    ],
  ];
}

async function main(): Promise<void> {
  console.log(
    `Proposal history of proposals of about 4 KB, IndexedDB backend over fake-indexeddb.`,
  );
  console.log(`Medians of ${RUNS} runs. Hand-over: until the store holds the new text (what a`);
  console.log('generation waits for); persisted: until the backend has stored the change.');
  console.log('"After a restart" saves on a store just opened, before any read.\n');
  const rows: string[][] = [];
  for (const size of SIZES) rows.push(...(await sizeRows(size)));
  printTable(['Proposals', 'Text', 'Save', 'Hand-over', 'Persisted', 'Read', 'Open'], rows);

  const longest = SIZES[SIZES.length - 1] ?? 0;
  console.log(
    `\nA history of ${longest.toLocaleString('en')} proposals from the store's opening to its first ${FIRST_ROWS} rows, each beside its reference taken in the same run (medians of ${RUNS}, spread in brackets). The heap is sampled after opening and after the first rows${gc === undefined ? ' (run with --expose-gc for the live heap)' : ''}; the browser's figures are bench:web's.\n`,
  );
  const longRows: string[][] = [];
  for (const layout of ['saved by this version', 'of an earlier version'] as const) {
    longRows.push(...(await longHistoryRows(longest, layout)));
  }
  printTable(['Figure', 'Quillora', 'Reference', 'Ratio', 'Target', ''], longRows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
