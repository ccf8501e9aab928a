// Times a save of one proposal, and opening the store, with 10,000 proposals stored, on
// the Android backend (SQLite, here sql.js: SQLite in WebAssembly, on an in-memory file
// system) beside the browser's (IndexedDB over fake-indexeddb), alternating the two.
// Run with `npm run bench:store-android`. Node is not a phone: the figures compare the
// stores' own work (statements, merges, the text they copy), not the native module's
// calls or a phone's flash storage, where each commit waits for a sync.
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import type { PreferenceStore } from '../../src/data';
import { openSqliteStore, SqlJsDatabase } from '../../src/test_support/sql_js_database';
import {
  openWebStore as openIndexedDbPreferenceStore,
  repositoryOver,
} from '../../src/test_support/web_store';
import { numberedProposal } from '../support/sample_proposal';
import { median, percentile } from '../support/statistics';

const STORED = 10_000;
const RUNS = 15;

interface Backend {
  readonly name: string;
  /** Opens the store over what is stored now. */
  open(): Promise<PreferenceStore>;
}

/** A backend holding `STORED` proposals, saved to once, as the app leaves them. */
async function seeded(name: string, open: () => Promise<PreferenceStore>): Promise<Backend> {
  const text = JSON.stringify(
    Array.from({ length: STORED }, (_, i) => numberedProposal(i).toJson()),
  );
  const store = await open();
  await store.setString('_prompt_list_', text);
  await repositoryOver(store).savePromptInSharedPref(numberedProposal(STORED));
  return { name, open };
}

async function sqliteBackend(): Promise<Backend> {
  const database = await SqlJsDatabase.create();
  return seeded('SQLite (sql.js)', () => openSqliteStore(database));
}

async function indexedDbBackend(): Promise<Backend> {
  // Each backend keeps its own database; this one is the global IndexedDB.
  const indexedDB = new IDBFactory();
  const open = () => {
    globalThis.indexedDB = indexedDB;
    return openIndexedDbPreferenceStore();
  };
  return seeded('IndexedDB (fake-indexeddb)', open);
}

interface Figures {
  open: number[];
  /** Until the store holds the new text, and until it has persisted it. */
  handOver: number[];
  persisted: number[];
  /** The same, on a store whose history was read before (the History tab seen). */
  warmHandOver: number[];
  warmPersisted: number[];
}

let next = STORED + 1;

async function timeSave(repository: ReturnType<typeof repositoryOver>): Promise<[number, number]> {
  const start = performance.now();
  const saved = repository.savePromptInSharedPref(numberedProposal(next++));
  const handOver = performance.now() - start;
  await saved;
  return [handOver, performance.now() - start];
}

async function runOnce(backend: Backend, figures: Figures): Promise<void> {
  const start = performance.now();
  const store = await backend.open();
  figures.open.push(performance.now() - start);
  const repository = repositoryOver(store);
  const [handOver, persisted] = await timeSave(repository);
  figures.handOver.push(handOver);
  figures.persisted.push(persisted);
  await repository.getPromptHistory();
  const [warmHandOver, warmPersisted] = await timeSave(repository);
  figures.warmHandOver.push(warmHandOver);
  figures.warmPersisted.push(warmPersisted);
}

const empty = (): Figures => ({
  open: [],
  handOver: [],
  persisted: [],
  warmHandOver: [],
  warmPersisted: [],
});

/** Median, with the 10th to 90th percentile. */
function spread(values: readonly number[]): string {
  const ms = (value: number) => value.toFixed(value < 10 ? 2 : 0);
  return `${ms(median(values))} ms (${ms(percentile(values, 0.1))}-${ms(percentile(values, 0.9))})`;
}

/** The median of each run's ratio to the reference run taken beside it. */
function ratio(values: readonly number[], reference: readonly number[]): string {
  const ratios = values.map((value, i) => value / (reference[i] ?? NaN));
  return `${median(ratios).toFixed(2)}x (${percentile(ratios, 0.1).toFixed(2)}-${percentile(ratios, 0.9).toFixed(2)})`;
}

async function main(): Promise<void> {
  // Each run opens a store anew, as a restart does. Stores of earlier runs would listen for
  // the later runs' saves on the tabs' channel, which the one process of a phone has none of.
  Reflect.deleteProperty(globalThis, 'BroadcastChannel');
  const [sqlite, indexedDb] = [await sqliteBackend(), await indexedDbBackend()];
  const [ofSqlite, ofIndexedDb] = [empty(), empty()];
  // One run of each in turn, the order swapped every time.
  for (let run = 0; run < RUNS; run++) {
    const pair: [Backend, Figures][] = [
      [sqlite, ofSqlite],
      [indexedDb, ofIndexedDb],
    ];
    if (run % 2 === 1) pair.reverse();
    for (const [backend, figures] of pair) await runOnce(backend, figures);
  }

  console.log(
    `A save of one proposal of about 4 KB to a history of ${STORED.toLocaleString('en')} (about 42 MB), in Node.`,
  );
  console.log(
    `Medians of ${RUNS} alternated runs (10th-90th percentile); the ratio is SQLite's to IndexedDB's in the same pair.`,
  );
  console.log('Indicative only: a phone adds the native calls and a sync of the log per commit.\n');
  const rows: [string, keyof Figures][] = [
    ['Open (load the whole history)', 'open'],
    ['Save on a store just opened: hand-over', 'handOver'],
    ['  persisted', 'persisted'],
    ['Save after the history was read: hand-over', 'warmHandOver'],
    ['  persisted', 'warmPersisted'],
  ];
  const table = rows.map(([label, field]) => [
    label,
    spread(ofSqlite[field]),
    spread(ofIndexedDb[field]),
    ratio(ofSqlite[field], ofIndexedDb[field]),
  ]);
  const header = ['Figure', sqlite.name, indexedDb.name, 'Ratio'];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...table.map((row) => row[i]?.length ?? 0)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  table.forEach((row) => console.log(line(row)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
