// Times the proposal history against the cost of decoding and re-encoding it in full.
// Run with `npm run bench` (tsx, in Node).
import 'fake-indexeddb/auto';

import { CachedPreferenceStore } from '../src/data/datasource/local/cached_preference_store';
import { openIndexedDbPreferenceStore } from '../src/data/datasource/local/open_preference_store.web';
import type { PromptApi } from '../src/data/datasource/remote/api/prompt_api';
import { PromptRepositoryImpl } from '../src/data/repository/prompt_repository_impl';
import { Prompt } from '../src/domain/model/prompt';

const HISTORY_KEY = '_prompt_list_';
const SIZES = [1_000, 10_000];
const RUNS = 15;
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
    content: `Proposal ${index}. ${PARAGRAPH.repeat(58)}`,
  });
}

function historyText(size: number): string {
  return JSON.stringify(Array.from({ length: size }, (_, i) => proposal(i).toJson()));
}

/** The median time of `run`, or of the times it reports itself. */
async function median(run: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const reported = await run();
    times.push(typeof reported === 'number' ? reported : performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const mb = (text: string) => `${(text.length / 1e6).toFixed(1)} MB`;

function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => row[i]?.length ?? 0)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
  console.log(line(header));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  rows.forEach((row) => console.log(line(row)));
}

const utf8 = new TextEncoder();

/** Stands in for a backend: each real one copies the text out (to UTF-8, or as a clone). */
const copyingBackend = { write: async (_key: string, value: string) => void utf8.encode(value) };

async function historyRows(): Promise<string[][]> {
  const rows: string[][] = [];
  for (const size of SIZES) {
    const text = historyText(size);
    // A repository over a store just opened with `text`, as after a restart.
    const reopened = () => {
      const store = new CachedPreferenceStore([[HISTORY_KEY, text]], copyingBackend);
      return { store, repository: new PromptRepositoryImpl(unusedApi, store, 'bench.invalid') };
    };
    const coldRead = await median(() => reopened().repository.getPromptHistory());
    const coldSave = await median(() =>
      reopened().repository.savePromptInSharedPref(proposal(size)),
    );

    const { store, repository } = reopened();
    let next = size;
    await repository.savePromptInSharedPref(proposal(next++));
    let saving: Promise<void> = Promise.resolve();
    const handOver = await median(async () => {
      await saving;
      const start = performance.now();
      saving = repository.savePromptInSharedPref(proposal(next++));
      return performance.now() - start;
    });
    const persisted = await median(() => repository.savePromptInSharedPref(proposal(next++)));
    const read = await median(() => repository.getPromptHistory());
    const current = store.getString(HISTORY_KEY) ?? '[]';
    const fullCodec = await median(() => JSON.stringify(JSON.parse(current)));
    const copy = await median(() => utf8.encode(current));

    rows.push([
      size.toLocaleString('en'),
      mb(text),
      ms(handOver),
      ms(persisted),
      ms(copy),
      ms(read),
      ms(fullCodec),
      ms(coldRead),
      ms(coldSave),
    ]);
  }
  return rows;
}

async function indexedDbRow(): Promise<string[]> {
  const text = historyText(SIZES[SIZES.length - 1] ?? 0);
  const store = await openIndexedDbPreferenceStore();
  const saveStart = performance.now();
  await store.setString(HISTORY_KEY, text);
  const save = performance.now() - saveStart;
  const reopenStart = performance.now();
  const reopened = await openIndexedDbPreferenceStore();
  const reopen = performance.now() - reopenStart;
  if (reopened.getString(HISTORY_KEY) !== text)
    throw new Error('The reopened store lost the history.');
  return [mb(text), ms(save), ms(reopen)];
}

async function main(): Promise<void> {
  console.log(`Proposal history, proposals of about 4 KB, median of ${RUNS} runs.`);
  console.log('Append and read are warm: the history was last written by this process;');
  console.log('the first read and save after a restart decode the stored text once.');
  console.log('Hand-over: until the store holds the new text (what a generation waits for);');
  console.log('persisted: until a backend that only copies the text out has taken it.\n');
  printTable(
    [
      'Proposals',
      'Text',
      'Append: hand-over',
      'Append: persisted',
      'UTF-8 copy alone',
      'Read',
      'JSON.parse+stringify',
      'First read',
      'First save',
    ],
    await historyRows(),
  );
  console.log('\nIndexedDB backend over fake-indexeddb\n');
  printTable(['Text', 'Save', 'Reopen'], [await indexedDbRow()]);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
