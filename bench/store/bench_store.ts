// Times saving to and reading the proposal history at 1,000 and 10,000 proposals, beside
// one JSON.parse plus JSON.stringify of the same text, and measures the heap it takes.
// Run with `npm run bench` (Node, with the IndexedDB backend over fake-indexeddb).
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';
import { createStore, set } from 'idb-keyval';

import { openIndexedDbPreferenceStore } from '../../src/data/datasource/local/open_preference_store.web';
import type { PreferenceStore } from '../../src/data/datasource/local/preference_store';
import type { PromptApi } from '../../src/data/datasource/remote/api/prompt_api';
import { PromptRepositoryImpl } from '../../src/data/repository/prompt_repository_impl';
import { Prompt } from '../../src/domain/model/prompt';
import { median } from '../support/statistics';

const HISTORY_KEY = '_prompt_list_';
const SIZES = [1_000, 10_000];
const RUNS = 9;
const PARAGRAPH = 'We propose a phased plan with clear milestones, costs and outcomes. ';

const unusedApi: PromptApi = {
  generateOutput: () => Promise.reject(new Error('The benchmark makes no generation calls.')),
};

function proposal(index: number): Prompt {
  return new Prompt({
    id: `chatcmpl-${index}`,
    title: 'Create a proposal for funding',
    tone: 'Formal',
    keyPoints: 'budget, timeline',
    language: 'English',
    inputText: 'Create a proposal for funding & keep the tone Formal & keep the language English',
    content: `Proposal ${index}.\n${PARAGRAPH.repeat(58)}`,
  });
}

function historyText(size: number): string {
  return JSON.stringify(Array.from({ length: size }, (_, i) => proposal(i).toJson()));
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

function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]?.length ?? 0)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  rows.forEach((row) => console.log(line(row)));
}

const repositoryOver = (store: PreferenceStore) =>
  new PromptRepositoryImpl(unusedApi, store, 'bench.invalid');

/** One save: how long until the store holds the new text, and until it is persisted. */
async function save(repository: PromptRepositoryImpl, index: number) {
  const start = performance.now();
  const saved = repository.savePromptInSharedPref(proposal(index));
  const handOver = performance.now() - start;
  await saved;
  return { handOver, persisted: performance.now() - start };
}

/** A fresh database holding `size` proposals, as this version stores them or as earlier ones did. */
async function seed(size: number, layout: 'saved by this version' | 'of an earlier version') {
  globalThis.indexedDB = new IDBFactory();
  const text = historyText(size);
  await set(HISTORY_KEY, text, createStore('quillora', 'preferences'));
  if (layout === 'saved by this version') {
    // One save marks the text as checked, as every save of this version does.
    await repositoryOver(await openIndexedDbPreferenceStore()).savePromptInSharedPref(
      proposal(size),
    );
  }
  return text;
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
    const start = performance.now();
    repositoryOver(await openIndexedDbPreferenceStore()).getPromptHistory();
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

/** The heap taken by the history, opened (text only) and read (text and entries). */
async function heapRow(size: number): Promise<string[]> {
  const text = await seed(size, 'saved by this version');
  const textBytes = Buffer.byteLength(text, 'latin1');
  const base = heapUsed();
  const store = await openIndexedDbPreferenceStore();
  const opened = heapUsed() - base;
  const repository = repositoryOver(store);
  const entries = await repository.getPromptHistory();
  const read = heapUsed() - base;
  const ratio = (bytes: number) => `${(bytes / textBytes).toFixed(2)}x`;
  return [
    size.toLocaleString('en'),
    mb(textBytes),
    mb(opened),
    ratio(opened),
    mb(read),
    ratio(read),
    `${entries.length}`,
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

  console.log(
    `\nHeap taken by the history${gc === undefined ? ' (run with --expose-gc for exact figures)' : ''}: opened (the text only), and read (the text and the decoded entries, as the History tab holds them).\n`,
  );
  const heapRows: string[][] = [];
  for (const size of SIZES) heapRows.push(await heapRow(size));
  printTable(['Proposals', 'Text', 'Opened', 'x text', 'Read', 'x text', 'Entries'], heapRows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
