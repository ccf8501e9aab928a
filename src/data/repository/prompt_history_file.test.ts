import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import type { HistoryFile } from '../../domain/model/history_file';
import type { HistoryImport } from '../../domain/model/history_import';
import type { Prompt } from '../../domain/model/prompt';
import { JsonReadError } from '../../domain/util/json_reader';
import { historyText, testPrompt } from '../../test_support/test_services';
import { openWebStore, repositoryOver } from '../../test_support/web_store';
import { UnsavedProposals } from '../../domain/model/unsaved_proposal';
import { CachedPreferenceStore } from '../datasource/local/cached_preference_store';
import type { PromptApi } from '../datasource/remote/api/prompt_api';
import { HISTORY_FILE_LIMIT_BYTES } from './prompt_history_file';
import { PromptRepositoryImpl } from './prompt_repository_impl';

const KEY = '_prompt_list_';

const unusedApi: PromptApi = {
  generateOutput: () => Promise.reject(new Error('No generation in these tests.')),
};

/** A history over a store whose writes are recorded, and can be made to fail. */
function setUp(stored?: string) {
  const writes: string[] = [];
  const persistence = {
    fail: false,
    write: async (_key: string, value: string) => {
      if (persistence.fail) throw new Error('QuotaExceededError');
      writes.push(value);
    },
  };
  const store = new CachedPreferenceStore(stored === undefined ? [] : [[KEY, stored]], persistence);
  const repository = new PromptRepositoryImpl(
    unusedApi,
    store,
    'api.example.test',
    new UnsavedProposals(),
  );
  return { store, repository, writes, persistence };
}

/** A picked file of this text, its size told as given or as the platform would, and how often it was read. */
function fileOf(text: string, size: number | 'unknown' = new Blob([text]).size) {
  const byteLength = size === 'unknown' ? undefined : size;
  const file = { reads: 0, byteLength, text: async () => (file.reads++, text) };
  return file;
}

const contents = (prompts: readonly Prompt[]) => prompts.map(({ content }) => content);

const [one, two, three] = ['one', 'two', 'three'].map((content) =>
  testPrompt(content, { id: `id-${content}` }),
) as [Prompt, Prompt, Prompt];

/** An entry of the stored form without `key`. */
function without(key: string): string {
  const json: Record<string, unknown> = { ...one.toJson() };
  delete json[key];
  return JSON.stringify([two.toJson(), json]);
}

const imported = (added: number, alreadyPresent: number, stored = true): HistoryImport => ({
  kind: 'imported',
  added,
  alreadyPresent,
  stored,
});

describe('importing a history file', () => {
  it('appends every entry, oldest first, in one save whose text is the file’s', async () => {
    const { store, repository, writes } = setUp();
    const text = historyText([one, two, three]);

    expect(await repository.importHistory(fileOf(text))).toEqual(imported(3, 0));

    expect(contents(await repository.getPromptHistory())).toEqual(['one', 'two', 'three']);
    expect(store.getString(KEY)).toBe(text);
    expect(writes).toEqual([text]);
  });

  it('adds only what the history does not hold, after what it holds, and nothing the second time', async () => {
    const stored = historyText([one, two]);
    const { store, repository, writes } = setUp(stored);
    const file = fileOf(historyText([three, two, one]));

    expect(await repository.importHistory(file)).toEqual(imported(1, 2));
    const after = store.getString(KEY);
    expect(after).toBe(historyText([one, two, three]));
    expect(await repository.importHistory(file)).toEqual(imported(0, 3));

    expect(store.getString(KEY)).toBe(after);
    expect(writes).toHaveLength(1);
  });

  it.each([
    ['a different title', { title: 'Other' }],
    ['a different tone', { tone: 'Casual' }],
    ['different key points', { keyPoints: 'budget' }],
    ['a different language', { language: 'German' }],
    ['a different instruction', { inputText: 'Other instruction' }],
  ])('takes in an entry of the same id and content with %s', async (_, fields) => {
    const { repository } = setUp(historyText([one]));
    const other = testPrompt(one.content, { ...one.toJson(), ...fields });

    expect(await repository.importHistory(fileOf(historyText([other])))).toEqual(imported(1, 0));
    expect((await repository.getPromptHistory()).map((prompt) => prompt.toJson())).toEqual([
      one.toJson(),
      other.toJson(),
    ]);
  });

  it('brings in a second copy that the file holds and the history does not', async () => {
    const { repository } = setUp(historyText([one, two]));

    const outcome = await repository.importHistory(fileOf(historyText([one, one, two, two, two])));

    expect(outcome).toEqual(imported(3, 2));
    expect(contents(await repository.getPromptHistory())).toEqual([
      'one',
      'two',
      'one',
      'two',
      'two',
    ]);
  });

  it('reads a file with a byte order mark, whitespace and extra keys as the history is read', async () => {
    const { repository } = setUp();
    const text = `\uFEFF[\n  ${JSON.stringify({ ...one.toJson(), extra: [1, { a: 2 }] })}\n]\n`;

    expect(await repository.importHistory(fileOf(text))).toEqual(imported(1, 0));
    expect(contents(await repository.getPromptHistory())).toEqual(['one']);
  });

  const atLimit = HISTORY_FILE_LIMIT_BYTES;
  it.each([
    ['text that is not JSON', historyText([one]).slice(0, -1), { kind: 'notJson' }],
    ['a JSON object', '{"id":"x"}', { kind: 'notAList' }],
    ['no text at all', '', { kind: 'notJson' }],
    ['a list of numbers', '[1]', { kind: 'notAProposal', position: 1 }],
    [
      'an entry without "inputText"',
      without('inputText'),
      { kind: 'missingField', position: 2, key: 'inputText' },
    ],
    [
      'an entry whose "keyPoints" is null',
      JSON.stringify([{ ...one.toJson(), keyPoints: null }]),
      { kind: 'missingField', position: 1, key: 'keyPoints' },
    ],
    [
      'an entry whose "id" is a number',
      JSON.stringify([{ ...one.toJson(), id: 7 }]),
      { kind: 'fieldNotText', position: 1, key: 'id' },
    ],
    ['many empty objects', `[${'{},'.repeat(100_000)}{}]`, { kind: 'notAHistory' }],
    ['many numbers', `[${'0,'.repeat(100_000)}0]`, { kind: 'notAHistory' }],
    ['many empty lists', `[${'[],'.repeat(100_000)}[]]`, { kind: 'notAHistory' }],
  ])('refuses a file of %s and leaves the history as it was', async (_, text, problem) => {
    const stored = historyText([one, two]);
    const { store, repository, writes } = setUp(stored);

    expect(await repository.importHistory(fileOf(text))).toEqual({ kind: 'refused', problem });
    expect(store.getString(KEY)).toBe(stored);
    expect(writes).toEqual([]);
  });

  it.each([
    ['whose size says so, without reading it', fileOf('[]', atLimit + 1), 0],
    ['of unknown size whose text says so', fileOf(' '.repeat(atLimit + 1), 'unknown'), 1],
  ])('refuses a file over the limit %s', async (_, file, reads) => {
    const { store, repository } = setUp(historyText([one]));

    expect(await repository.importHistory(file)).toEqual({
      kind: 'refused',
      problem: { kind: 'tooLarge', limitBytes: atLimit },
    });
    expect(file.reads).toBe(reads);
    expect(store.getString(KEY)).toBe(historyText([one]));
  });

  it('refuses a file that cannot be read', async () => {
    const { store, repository } = setUp(historyText([one]));
    const file: HistoryFile = {
      byteLength: 10,
      text: () => Promise.reject(new TypeError('The encoded data was not valid.')),
    };

    expect(await repository.importHistory(file)).toEqual({
      kind: 'refused',
      problem: { kind: 'unreadable' },
    });
    expect(store.getString(KEY)).toBe(historyText([one]));
  });

  it('reads a file of valid JSON whose strings hold brackets, commas and escaped quotes', async () => {
    const { repository } = setUp();
    const tricky = testPrompt(`{"a":[1,2]},\\" ${'[{,:'.repeat(5_000)} "\\\\`);

    expect(await repository.importHistory(fileOf(historyText([tricky])))).toEqual(imported(1, 0));
    expect(contents(await repository.getPromptHistory())).toEqual([tricky.content]);
  });

  it('fails with a reading error and changes nothing when the stored history cannot be read', async () => {
    const { store, repository, writes } = setUp('{}');

    await expect(repository.importHistory(fileOf(historyText([one])))).rejects.toThrow(
      JsonReadError,
    );
    expect(store.getString(KEY)).toBe('{}');
    expect(writes).toEqual([]);
  });

  it('says so when the storage did not take the entries, which the store keeps for its next save', async () => {
    const { store, repository, writes, persistence } = setUp(historyText([one]));
    persistence.fail = true;

    expect(await repository.importHistory(fileOf(historyText([two, three])))).toEqual(
      imported(2, 0, false),
    );
    expect(contents(await repository.getPromptHistory())).toEqual(['one', 'two', 'three']);

    persistence.fail = false;
    const four = testPrompt('four');
    await repository.savePromptInSharedPref(four);
    expect(writes).toEqual([historyText([one, two, three, four])]);
    expect(store.getString(KEY)).toBe(historyText([one, two, three, four]));
  });
});

describe('exporting the history', () => {
  it.each([
    ['as this version stores it', historyText([one, two])],
    [
      'as another version wrote it, with whitespace and extra keys',
      `[\n ${JSON.stringify({ ...one.toJson(), extra: 1 })}\n]`,
    ],
    ['once none is stored', undefined],
  ])('gives the stored text exactly, %s, with its count', async (_, stored) => {
    const { repository } = setUp(stored);

    const exported = await repository.exportHistory();

    expect(exported.text).toBe(stored ?? '[]');
    expect(exported.count).toBe((await repository.getPromptHistory()).length);
  });

  it('gives the text as it stands after a save, and the same after another read', async () => {
    const { store, repository } = setUp(historyText([one]));
    await repository.importHistory(fileOf(historyText([two])));
    await repository.getPromptHistory();

    expect(await repository.exportHistory()).toEqual({
      text: historyText([one, two]),
      count: 2,
    });
    expect(store.getString(KEY)).toBe(historyText([one, two]));
  });

  it('fails with a reading error when the stored history cannot be read', async () => {
    const { repository } = setUp('[{"id":1}]');

    await expect(repository.exportHistory()).rejects.toThrow(JsonReadError);
  });

  it('gives a text that imports into an empty history as the same history', async () => {
    const from = setUp(`[${JSON.stringify(one.toJson())} , ${JSON.stringify(two.toJson())}]`);
    const into = setUp();

    const { text } = await from.repository.exportHistory();
    await into.repository.importHistory(fileOf(text));

    expect((await into.repository.getPromptHistory()).map((prompt) => prompt.toJson())).toEqual(
      (await from.repository.getPromptHistory()).map((prompt) => prompt.toJson()),
    );
  });
});

describe('importing in two tabs at once', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('takes the file in once, whichever tab saves first', async () => {
    const [first, second] = [
      repositoryOver(await openWebStore()),
      repositoryOver(await openWebStore()),
    ];
    await first.importHistory(fileOf(historyText([one])));
    await second.getPromptHistory();
    const file = fileOf(historyText([two, three]));

    const outcomes = await Promise.all([first.importHistory(file), second.importHistory(file)]);

    expect(outcomes.map((outcome) => outcome.kind === 'imported' && outcome.added).sort()).toEqual([
      0, 2,
    ]);
    const reopened = repositoryOver(await openWebStore());
    expect(contents(await reopened.getPromptHistory())).toEqual(['one', 'two', 'three']);
    expect(contents(await second.getPromptHistory())).toEqual(['one', 'two', 'three']);
  });
});
