// Times taking a 10,000-proposal history file into the stored history (`npm run bench`,
// after the store's own figures, in a process of its own), on the browser's store (IndexedDB over fake-indexeddb)
// and the phone's (SQLite through sql.js), through the repository as the settings page
// does: reading and checking the file and finding what the history holds of it, handing
// the one save to the store, and persisting it, beside one JSON.parse of the file, the
// store writing the same text as one whole value (the least that persisting that many
// bytes costs it) and one proposal saved to a history of 10,000, in interleaved rounds.
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import type { PreferenceStore } from '../../src/data';
import { Prompt } from '../../src/domain';
import { openSqliteStore, SqlJsDatabase } from '../../src/test_support/sql_js_database';
import { openWebStore, repositoryOver } from '../../src/test_support/web_store';
import { interleaved } from '../support/interleaved';
import { PARAGRAPH, sampleProposal } from '../support/sample_proposal';
import { type Spread, ratioSpread, spread } from '../support/statistics';
import { printTable } from '../support/table';

const HISTORY_KEY = '_prompt_list_';
const SIZE = 10_000;
/** The largest file the app takes in (the repository's limit), for the refused files. */
const LIMIT_BYTES = 64 * 1024 * 1024;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);

const textOf = (prompts: readonly Prompt[]) =>
  JSON.stringify(prompts.map((prompt) => prompt.toJson()));

/** `SIZE` proposals of about 4 KB, told apart by `tag`. */
function sample(tag: string): Prompt[] {
  return Array.from({ length: SIZE }, (_, index) =>
    sampleProposal(`chatcmpl-${tag}-${index}`, `Proposal ${index}.\n${PARAGRAPH.repeat(58)}`),
  );
}

/** `SIZE` proposals of one id whose contents differ in their last characters only. */
function alike(tag: string): Prompt[] {
  const same = PARAGRAPH.repeat(58);
  return Array.from({ length: SIZE }, (_, index) =>
    sampleProposal('chatcmpl-1', `${same}${tag}${index}`),
  );
}

/** A backend's storage, made empty, and how a store is opened over it, as a restart does. */
interface Backend {
  readonly name: string;
  empty(): Promise<() => Promise<PreferenceStore>>;
}

const BACKENDS: readonly Backend[] = [
  {
    name: 'IndexedDB',
    empty: async () => {
      const indexedDB = new IDBFactory();
      return () => {
        globalThis.indexedDB = indexedDB;
        return openWebStore();
      };
    },
  },
  {
    name: 'SQLite',
    empty: async () => {
      const database = await SqlJsDatabase.create();
      return () => openSqliteStore(database);
    },
  },
];

/** When the store was handed the save, and when that call returned, for one store. */
interface Timing {
  calledAt?: number;
  returnedAt?: number;
}

/** `store`, with the times of its next change of the history's end noted in `timing`. */
function timed(store: PreferenceStore, timing: Timing): PreferenceStore {
  return new Proxy(store, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property);
      if (property !== 'changeEnd' || typeof value !== 'function') {
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return (...args: Parameters<PreferenceStore['changeEnd']>) => {
        timing.calledAt = performance.now();
        const saved = target.changeEnd(...args);
        timing.returnedAt = performance.now();
        return saved;
      };
    },
  });
}

/** A store as after a restart, holding `stored` as this version saves it, its entries found. */
async function storeHolding(backend: Backend, stored: string | undefined) {
  const open = await backend.empty();
  if (stored !== undefined) {
    const store = await open();
    await store.setString(HISTORY_KEY, stored);
    // A save marks the text as checked, as every save of this version does.
    await repositoryOver(store).savePromptInSharedPref(
      sampleProposal('chatcmpl-marked', 'Marked.'),
    );
  }
  const timing: Timing = {};
  const repository = repositoryOver(timed(await open(), timing));
  // Start-up finds the stored entries in idle moments, long before a file is picked.
  await repository.getPromptHistory();
  return { repository, timing };
}

interface Scenario {
  readonly name: string;
  readonly backend: Backend;
  readonly file: string;
  /** The stored history, as this version saved it; none when undefined. */
  readonly stored?: string;
}

interface Phases {
  readonly read: number;
  readonly handOver: number;
  readonly persisted: number;
  readonly total: number;
}

const fileOf = (text: string) => ({ byteLength: text.length, text: async () => text });

async function importOnce({ backend, file, stored }: Scenario): Promise<Phases> {
  const { repository, timing } = await storeHolding(backend, stored);
  const start = performance.now();
  const outcome = await repository.importHistory(fileOf(file));
  const end = performance.now();
  if (outcome.kind === 'refused') throw new Error(`The file was refused: ${outcome.problem.kind}`);
  // Nothing is handed to the store when the history holds the whole file.
  const calledAt = timing.calledAt ?? end;
  const returnedAt = timing.returnedAt ?? end;
  return {
    read: calledAt - start,
    handOver: returnedAt - calledAt,
    persisted: end - returnedAt,
    total: end - start,
  };
}

function parseOnce(text: string): Promise<number> {
  const start = performance.now();
  JSON.parse(text);
  return Promise.resolve(performance.now() - start);
}

/** The store writing `text` as one whole value, on storage that holds nothing yet. */
async function writeOnce(backend: Backend, text: string): Promise<number> {
  const store = await (await backend.empty())();
  const start = performance.now();
  await store.setString(HISTORY_KEY, text);
  return performance.now() - start;
}

async function saveOnce(
  backend: Backend,
  stored: string,
): Promise<{ handOver: number; persisted: number }> {
  const { repository } = await storeHolding(backend, stored);
  const start = performance.now();
  const saved = repository.savePromptInSharedPref(
    sampleProposal('chatcmpl-new', `A new proposal.\n${PARAGRAPH.repeat(58)}`),
  );
  const handOver = performance.now() - start;
  await saved;
  return { handOver, persisted: performance.now() - start };
}

const ms = ({ median, min, max }: Spread) =>
  `${median.toFixed(median < 10 ? 1 : 0)} ms (${min.toFixed(0)}-${max.toFixed(0)})`;
const times = ({ median, min, max }: Spread) =>
  `${median.toFixed(2)}x (${min.toFixed(2)}-${max.toFixed(2)})`;

const gc = (globalThis as { gc?: () => void }).gc;

function heapUsed(collect: boolean): number {
  if (collect) gc?.();
  return process.memoryUsage().heapUsed;
}

/** The heap as a file is taken in: at its highest seen, and what stays after. */
async function heapOf({ backend, file, stored }: Scenario): Promise<string[]> {
  const { repository } = await storeHolding(backend, stored);
  const before = heapUsed(true);
  let highest = 0;
  const sampler = setInterval(() => (highest = Math.max(highest, heapUsed(false))), 1);
  const importing = repository.importHistory(fileOf(file));
  await importing;
  clearInterval(sampler);
  highest = Math.max(highest, heapUsed(false));
  const kept = heapUsed(true) - before;
  const ratio = (bytes: number) => `${(bytes / file.length).toFixed(2)}x`;
  return [ratio(highest - before), ratio(kept)];
}

async function main(): Promise<void> {
  // One tab: a store that tells other tabs of its saves stays reachable through its channel,
  // and every round opens new ones.
  Reflect.deleteProperty(globalThis, 'BroadcastChannel');
  const file = textOf(sample('file'));
  const others = textOf(sample('held'));
  const scenarios: Scenario[] = BACKENDS.flatMap((backend) => [
    { name: 'into an empty history', backend, file },
    { name: 'into 10,000 others', backend, file, stored: others },
    { name: 'all already held', backend, file, stored: file },
    {
      name: 'one id, alike texts',
      backend,
      file: textOf(alike('f')),
      stored: textOf(alike('h')),
    },
  ]);
  console.log(
    `\nTaking in a file of ${SIZE.toLocaleString('en')} proposals (${(file.length / 1e6).toFixed(1)} MB)` +
      ' through the repository: read, checked and what the history holds of it found; the one' +
      ` save handed to the store (its new end encoded); persisted. Medians of ${ROUNDS}` +
      ' interleaved rounds with their range, the ratios taken within each round. The stored' +
      ' entries have been found, as start-up does in idle moments. The last file gives every entry one id' +
      ' and texts that differ only at their end, the worst case of finding what is held. Whole' +
      ' write: the store writing the file as one value on empty storage. SQLite is sql.js, in' +
      ' memory: a phone adds its native calls and a sync of the log at the commit.\n',
  );
  const runs: Record<string, () => Promise<unknown>> = { parse: () => parseOnce(file) };
  BACKENDS.forEach((backend) => {
    runs[`write ${backend.name}`] = () => writeOnce(backend, file);
    runs[`save ${backend.name}`] = () => saveOnce(backend, others);
  });
  scenarios.forEach((scenario, index) => (runs[`import${index}`] = () => importOnce(scenario)));
  const results = await interleaved(ROUNDS, runs);
  const parse = results.parse as number[];
  const rows = scenarios.map((scenario, index) => {
    const phases = results[`import${index}`] as Phases[];
    const of = (phase: keyof Phases) => phases.map((one) => one[phase]);
    const written = results[`write ${scenario.backend.name}`] as number[];
    const saved = scenario.stored !== scenario.file;
    return [
      scenario.backend.name,
      scenario.name,
      ms(spread(of('read'))),
      saved ? ms(spread(of('handOver'))) : 'nothing saved',
      saved ? ms(spread(of('persisted'))) : '',
      times(ratioSpread(of('total'), parse)),
      saved ? times(ratioSpread(of('persisted'), written)) : '',
    ];
  });
  printTable(
    [
      'Store',
      'Import',
      'Read, checked, held found',
      'Hand-over',
      'Persisted',
      'Total / parse',
      'Persisted / whole write',
    ],
    rows,
  );
  console.log(`\nReferences in the same rounds: JSON.parse of the file ${ms(spread(parse))}.`);
  for (const { name } of BACKENDS) {
    const saves = results[`save ${name}`] as { handOver: number; persisted: number }[];
    console.log(
      `${name}: the file written whole ${ms(spread(results[`write ${name}`] as number[]))};` +
        ` one proposal saved to the history of 10,000: hand-over` +
        ` ${ms(spread(saves.map((one) => one.handOver)))}, persisted` +
        ` ${ms(spread(saves.map((one) => one.persisted)))} (targets 16 ms and 20 ms).`,
    );
  }

  console.log(
    `\nHeap while taking the file in, as x the file's text${gc === undefined ? ' (run with --expose-gc for exact figures)' : ''}: the highest seen (sampled every millisecond, and so a floor of the peak), and what stays once it is persisted: the store's text, with, for IndexedDB, fake-indexeddb's copy of what was persisted, which a browser keeps outside the page's heap (sql.js keeps its own in WebAssembly memory, outside these figures).\n`,
  );
  const heapRows: string[][] = [];
  for (const scenario of scenarios.filter(({ name }) => name.startsWith('into'))) {
    heapRows.push([scenario.backend.name, scenario.name, ...(await heapOf(scenario))]);
  }
  printTable(['Store', 'Import', 'Highest', 'Kept'], heapRows);

  await printRefusals(file);
}

/** A text of `unit` repeated to the size limit, as a list. */
const atLimit = (unit: string) =>
  `[${unit.repeat(Math.floor((LIMIT_BYTES - 2) / unit.length) - 1)}${unit.slice(0, -1)}]`;

/** How long a file built to be costly takes to be refused, and the heap meanwhile. */
async function printRefusals(file: string): Promise<void> {
  const files: [string, string][] = [
    ['empty objects, to the limit', atLimit('{},')],
    ['numbers, to the limit', atLimit('0,')],
    ['one string, to the limit', `["${'a'.repeat(LIMIT_BYTES - 4)}"]`],
    ['the file, its last character cut', file.slice(0, -1)],
  ];
  console.log(
    `\nFiles built to cost the most, refused: time to the refusal (median of ${ROUNDS}, with its` +
      ' range) beside JSON.parse of the 10,000-proposal file, and the heap it took before collection.\n',
  );
  const { repository } = await storeHolding(BACKENDS[0] as Backend, undefined);
  const refuse = async (text: string) => {
    const outcome = await repository.importHistory(fileOf(text));
    if (outcome.kind !== 'refused') throw new Error('A file built to be refused was taken in.');
    return outcome.problem.kind;
  };
  const runs: Record<string, () => Promise<number>> = { parse: () => parseOnce(file) };
  files.forEach(([, text], index) => {
    runs[`refuse${index}`] = async () => {
      const start = performance.now();
      await refuse(text);
      return performance.now() - start;
    };
  });
  const results = await interleaved(ROUNDS, runs);
  const rows: string[][] = [];
  for (const [index, [name, text]] of files.entries()) {
    const before = heapUsed(true);
    const kind = await refuse(text);
    const taken = heapUsed(false) - before;
    const refusal = results[`refuse${index}`] ?? [];
    rows.push([
      name,
      `${(text.length / 1e6).toFixed(1)} MB`,
      kind,
      ms(spread(refusal)),
      times(ratioSpread(refusal, results.parse ?? [])),
      `${(taken / 1e6).toFixed(0)} MB`,
    ]);
  }
  printTable(['File', 'Size', 'Refused as', 'Time', '/ parse', 'Heap'], rows);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
