import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries } from 'idb-keyval';

import { JsonReadError } from '../../../domain/util/json_reader';
import {
  readAsEarlierVersion,
  writeAsEarlierVersion,
} from '../../../test_support/earlier_web_layout';
import { testPrompt } from '../../../test_support/test_services';
import { appStoreOptions } from '../../repository/prompt_history_owner';
import { encodePrompts, readPrompts } from '../../repository/prompt_history_json';
import { PromptHistoryStore } from '../../repository/prompt_history_store';

import { openDeviceStore } from './open_preference_store.web';
import { StorageFullError } from './preference_store';

const KEY = '_prompt_list_';

/** The browser's store as the app opens it, with the history as the owner of its key. */
const openIndexedDbPreferenceStore = () => openDeviceStore(appStoreOptions);

// About 10,000 proposals of 4 KB each, with text outside the Latin alphabet.
const FORTY_MEGABYTES = '{"content":"Proposal – é ✓ 😀 "},'.repeat(1_250_000);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('the IndexedDB preference store', () => {
  it('saves a 40 MB value and reads it back after reopening', async () => {
    const store = await openIndexedDbPreferenceStore();
    await store.setString('_prompt_list_', FORTY_MEGABYTES);

    const reopened = await openIndexedDbPreferenceStore();

    expect(reopened.getString('_prompt_list_')?.length).toBe(FORTY_MEGABYTES.length);
    expect(reopened.getString('_prompt_list_') === FORTY_MEGABYTES).toBe(true);
  });

  it('keeps each key apart and the latest of several quick writes', async () => {
    const store = await openIndexedDbPreferenceStore();
    await Promise.all([
      store.setString('a', 'first'),
      store.setString('b', 'other'),
      store.setString('a', 'second'),
    ]);

    const reopened = await openIndexedDbPreferenceStore();

    expect([reopened.getString('a'), reopened.getString('b')]).toEqual(['second', 'other']);
  });

  it('asks for persistent storage at its first save, not as it opens, ignoring a refusal', async () => {
    const persist = jest.fn().mockRejectedValue(new Error('refused'));
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: { persist } },
      configurable: true,
    });

    const store = await openIndexedDbPreferenceStore();
    expect(persist).not.toHaveBeenCalled();
    await store.setString('a', 'first');
    await store.setString('a', 'second');

    expect(persist).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(globalThis, 'navigator');
  });
});

const legacyDatabase = () => createStore('quillora', 'preferences');

/** Resolves once `condition` holds, checking after each turn of the event loop. */
async function eventually(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn > 200) throw new Error('The condition never held.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const contents = (history: PromptHistoryStore) => history.read().map(({ content }) => content);

const shown = async () => contents(new PromptHistoryStore(await openIndexedDbPreferenceStore()));

async function thisVersionSavesOnce(content: string): Promise<void> {
  await new PromptHistoryStore(await openIndexedDbPreferenceStore()).append(testPrompt(content));
}

describe('the IndexedDB preference store, changing the end of a value', () => {
  it('carries a history stored by earlier versions over and stores only what a save adds', async () => {
    const earlier = JSON.stringify(
      Array.from({ length: 50 }, () => testPrompt('Earlier proposal – é 😀').toJson()),
    );
    await writeAsEarlierVersion(KEY, earlier);
    const history = new PromptHistoryStore(await openIndexedDbPreferenceStore());

    await history.append(testPrompt('Added'));
    const afterFirst = await entries<IDBValidKey, unknown>(legacyDatabase());
    await history.append(testPrompt('Added later'));

    const reopened = new PromptHistoryStore(await openIndexedDbPreferenceStore());
    expect(reopened.read().map(({ content }) => content)).toEqual([
      ...Array<string>(50).fill('Earlier proposal – é 😀'),
      'Added',
      'Added later',
    ]);
    // The earlier text stays where earlier versions read it, and a copy is kept beside it
    // (once, with the first save); each save stores only what it adds.
    const stored = await entries<IDBValidKey, unknown>(legacyDatabase());
    const texts = stored.filter(([, value]) => value === earlier).map(([key]) => key);
    expect(texts).toEqual([KEY, [[KEY]]]);
    const added = JSON.stringify(stored).length - JSON.stringify(afterFirst).length;
    expect(added).toBeLessThan(earlier.length / 10);
  });

  it('merges its changes as they add up, so a long history stays a few stored values', async () => {
    const history = new PromptHistoryStore(await openIndexedDbPreferenceStore());
    const written = Array.from({ length: 300 }, (_, index) => `proposal ${index}`);
    for (const content of written) await history.append(testPrompt(content));

    expect((await entries(legacyDatabase())).length).toBeLessThan(20);
    const reopened = new PromptHistoryStore(await openIndexedDbPreferenceStore());
    expect(contents(reopened)).toEqual(written);
  });
});

describe('two tabs over one database', () => {
  it('keep every entry either stored, and each learns of the other’s saves', async () => {
    const [first, second] = [
      new PromptHistoryStore(await openIndexedDbPreferenceStore()),
      new PromptHistoryStore(await openIndexedDbPreferenceStore()),
    ];

    await first.append(testPrompt('one, from the first tab'));
    // The second tab saves on its old copy, which does not have the first tab's entry yet.
    const saved = second.append(testPrompt('two, from the second tab'));
    expect(contents(second)).toEqual(['two, from the second tab']);
    await saved;
    const both = ['one, from the first tab', 'two, from the second tab'];
    expect(contents(second)).toEqual(both);
    await eventually(() => contents(first).length === 2);
    expect(contents(first)).toEqual(both);

    await Promise.all([first.append(testPrompt('three')), second.append(testPrompt('four'))]);
    await eventually(() => contents(first).length === 4 && contents(second).length === 4);
    const reopened = contents(new PromptHistoryStore(await openIndexedDbPreferenceStore()));
    expect(reopened).toHaveLength(4);
    expect(contents(first)).toEqual(reopened);
    expect(contents(second)).toEqual(reopened);
    expect(new Set(reopened)).toEqual(new Set([...both, 'three', 'four']));
  });

  it('keep every entry while both save in turns and merge what is stored', async () => {
    const tabs = [
      new PromptHistoryStore(await openIndexedDbPreferenceStore()),
      new PromptHistoryStore(await openIndexedDbPreferenceStore()),
    ];
    for (let index = 0; index < 80; index++) {
      await tabs[index % 2]?.append(testPrompt(`proposal ${index}`));
    }

    const stored = contents(new PromptHistoryStore(await openIndexedDbPreferenceStore()));
    expect([...stored].sort()).toEqual(
      Array.from({ length: 80 }, (_, i) => `proposal ${i}`).sort(),
    );
    await eventually(() => tabs.every((tab) => contents(tab).length === 80));
    tabs.forEach((tab) => expect(contents(tab)).toEqual(stored));
  });

  it('decode only what the other saved, once each holds its history as its entries', async () => {
    const [first, second] = [
      new PromptHistoryStore(await openIndexedDbPreferenceStore()),
      new PromptHistoryStore(await openIndexedDbPreferenceStore()),
    ];
    for (const content of ['one', 'two', 'three']) await first.append(testPrompt(content));
    await eventually(() => contents(second).length === 3);
    const parse = jest.spyOn(JSON, 'parse');

    await first.append(testPrompt('four'));
    await first.append(testPrompt('five'));
    await eventually(() => contents(second).length === 5);

    const whole = (await openIndexedDbPreferenceStore()).getString(KEY) ?? '';
    const decoded = parse.mock.calls.filter(([text]) => text.includes('"id"'));
    parse.mockRestore();
    expect(decoded.length).toBeGreaterThan(0);
    expect(Math.max(...decoded.map(([text]) => text.length))).toBeLessThan(whole.length / 2);
    expect(contents(second)).toEqual(['one', 'two', 'three', 'four', 'five']);
  });

  it('drop a save whose history another tab made unreadable, leaving that text as it is', async () => {
    const [first, second] = [
      await openIndexedDbPreferenceStore(),
      await openIndexedDbPreferenceStore(),
    ];
    const history = new PromptHistoryStore(second);

    await first.setString(KEY, '{}');
    await expect(history.append(testPrompt('lost'))).rejects.toThrow(JsonReadError);

    expect(second.getString(KEY)).toBe('{}');
    expect((await openIndexedDbPreferenceStore()).getString(KEY)).toBe('{}');
  });
});

const page = globalThis as { quilloraPreferences?: unknown };

/** Runs the web page's own early read of the store (web/index.html), as a browser would. */
function startEarlyRead(): Promise<unknown> {
  const html = readFileSync(path.join(__dirname, '../../../../web/index.html'), 'utf8');
  const script = /<script id="read-preferences">([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (script === undefined) throw new Error('index.html starts no early read of the store.');
  new Function('window', script)(globalThis);
  return page.quilloraPreferences as Promise<unknown>;
}

describe('the IndexedDB preference store opened with the read the web page started', () => {
  afterEach(() => {
    delete page.quilloraPreferences;
  });

  it('takes it in place of its own, with what another tab stored after it', async () => {
    const otherTab = new PromptHistoryStore(await openIndexedDbPreferenceStore());
    await writeAsEarlierVersion('plain', 'stored by an earlier version');
    await otherTab.append(testPrompt('one'));
    await startEarlyRead();
    await otherTab.append(testPrompt('two, after the early read'));
    const readWhole = jest.spyOn(IDBObjectStore.prototype, 'getAll');

    const store = await openIndexedDbPreferenceStore();

    expect(readWhole.mock.calls.filter(([range]) => range === undefined)).toEqual([]);
    readWhole.mockRestore();
    expect(page.quilloraPreferences).toBeUndefined();
    const opened = await openIndexedDbPreferenceStore();
    expect([store.getString(KEY), store.getString('plain')]).toEqual([
      opened.getString(KEY),
      opened.getString('plain'),
    ]);
    await new PromptHistoryStore(store).append(testPrompt('three'));
    expect(contents(new PromptHistoryStore(await openIndexedDbPreferenceStore()))).toEqual([
      'one',
      'two, after the early read',
      'three',
    ]);
  });

  it('opens the database again when the browser closed it before the store listened', async () => {
    const history = new PromptHistoryStore(await openIndexedDbPreferenceStore());
    await history.append(testPrompt('one'));
    const { database } = (await startEarlyRead()) as { database: IDBDatabase };
    // As the browser may, before the app's script has loaded: the store never hears of it.
    database.close();

    await new PromptHistoryStore(await openIndexedDbPreferenceStore()).append(testPrompt('two'));

    expect(contents(new PromptHistoryStore(await openIndexedDbPreferenceStore()))).toEqual([
      'one',
      'two',
    ]);
  });

  it('fails as its own read does when the database has no store of preferences', async () => {
    await new Promise<void>((resolve, reject) => {
      // A database of the app's name made by something else, without the store.
      const opening = indexedDB.open('quillora');
      opening.onsuccess = () => resolve(opening.result.close());
      opening.onerror = () => reject(opening.error);
    });
    const early = startEarlyRead();

    await expect(early).rejects.toThrow('preferences');
    await expect(openIndexedDbPreferenceStore()).rejects.toThrow('preferences');
  });

  it.each([
    ['failed', () => Promise.reject(new Error('The database could not be opened.'))],
    ['of another shape', () => Promise.resolve({ keys: [KEY] })],
    ['not a promise', () => ({ keys: [], values: [] })],
  ])('reads for itself when the early read is %s', async (_, early) => {
    await writeAsEarlierVersion(KEY, '[]');
    page.quilloraPreferences = early();

    const store = await openIndexedDbPreferenceStore();

    expect([store.getString(KEY), page.quilloraPreferences]).toEqual(['[]', undefined]);
  });
});

describe('the IndexedDB preference store across a rollback of the web build', () => {
  const entry = (content: string) => testPrompt(content, { id: `id-${content}` });
  const historyOf = (...contents: string[]) => encodePrompts(contents.map(entry));

  /** Saves as an earlier version does: the whole history it reads, with an entry added. */
  async function earlierVersionSaves(content: string, read?: string): Promise<void> {
    const stored = read ?? (await readAsEarlierVersion(KEY)) ?? '[]';
    await writeAsEarlierVersion(KEY, encodePrompts([...readPrompts(stored), entry(content)]));
  }

  async function thisVersionSaves(...contents: string[]): Promise<void> {
    const history = new PromptHistoryStore(await openIndexedDbPreferenceStore());
    for (const content of contents) await history.append(entry(content));
  }

  it('keeps what an earlier version saved meanwhile, after what this one saved before', async () => {
    await writeAsEarlierVersion(KEY, historyOf('A1', 'A2', 'A3'));
    await thisVersionSaves('B1', 'B2');
    // Rolled back: the earlier version sees the history as it was when it was carried over.
    expect(await readAsEarlierVersion(KEY)).toBe(historyOf('A1', 'A2', 'A3'));
    await earlierVersionSaves('C1');

    expect(await shown()).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'C1']);
    expect(await shown()).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'C1']);
    // From then on the earlier version sees it all, and a second rollback keeps it all too.
    expect(await readAsEarlierVersion(KEY)).toBe(historyOf('A1', 'A2', 'A3', 'B1', 'B2', 'C1'));
    await thisVersionSaves('B3');
    await earlierVersionSaves('C2');
    expect(await shown()).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'C1', 'B3', 'C2']);
  });

  it('takes in what an earlier version wrote anew: the entries it holds beyond those carried', async () => {
    await writeAsEarlierVersion(KEY, historyOf('A1', 'A2'));
    // A tab of the earlier version opened before the update goes on with what it read then.
    const readByEarlierTab = historyOf('A1', 'A2');
    await thisVersionSaves('B1');
    await earlierVersionSaves('C1');
    expect(await shown()).toEqual(['A1', 'A2', 'B1', 'C1']);

    await thisVersionSaves('B2');
    await earlierVersionSaves('C2', readByEarlierTab);

    expect(await shown()).toEqual(['A1', 'A2', 'B1', 'C1', 'B2', 'C2']);
  });

  it('shows a history begun by this version to an earlier one, and takes in what it adds', async () => {
    await thisVersionSaves('B1');
    expect(await readAsEarlierVersion(KEY)).toBe(historyOf('B1'));
    await earlierVersionSaves('C1');

    expect(await shown()).toEqual(['B1', 'C1']);
    await thisVersionSaves('B2');
    expect(await shown()).toEqual(['B1', 'C1', 'B2']);
  });

  it('leaves an earlier version’s text that cannot be read as it is, and its own history whole', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await writeAsEarlierVersion(KEY, historyOf('A1'));
    await thisVersionSaves('B1');
    await writeAsEarlierVersion(KEY, '{"not": "a history"}');

    expect(await shown()).toEqual(['A1', 'B1']);
    await thisVersionSaves('B2');
    expect(await shown()).toEqual(['A1', 'B1', 'B2']);

    expect(await readAsEarlierVersion(KEY)).toBe('{"not": "a history"}');
    // Found once; later opens know it was seen.
    expect(
      warn.mock.calls.filter(([message]) => String(message).includes('could not be read')),
    ).toHaveLength(1);
    warn.mockRestore();
  });
});

/** A page's local storage, in memory. */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

describe('the IndexedDB preference store out of room', () => {
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
    jest.restoreAllMocks();
  });

  it('keeps a save refused for room, and stores it at the next save and at the next start', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      value: memoryStorage(),
      configurable: true,
    });
    await thisVersionSavesOnce('kept');
    const full = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    const store = await openIndexedDbPreferenceStore();
    const history = new PromptHistoryStore(store);
    await expect(history.append(testPrompt('refused'))).rejects.toBeInstanceOf(StorageFullError);
    await expect(history.append(testPrompt('refused too'))).rejects.toBeInstanceOf(
      StorageFullError,
    );
    // Shown meanwhile, and never written over the stored history.
    expect(contents(history)).toEqual(['kept', 'refused', 'refused too']);
    full.mockRestore();

    // The page closed before any later save: the next start stores both.
    const reopened = await openIndexedDbPreferenceStore();
    expect(contents(new PromptHistoryStore(reopened))).toEqual(['kept', 'refused', 'refused too']);
    await eventually(() => globalThis.localStorage.getItem('quillora-unsaved-changes') === null);
    expect(await shown()).toEqual(['kept', 'refused', 'refused too']);
  });
  it('drops a kept save that does not read, and leaves the stored history as it is', async () => {
    const storage = memoryStorage();
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    await thisVersionSavesOnce('kept');
    const stored = (await openIndexedDbPreferenceStore()).getString(KEY) ?? '';
    const lost = { after: 1, keep: stored.length - 1, tail: ',{"id": "cut short]', checked: true };
    storage.setItem('quillora-unsaved-changes', JSON.stringify({ [KEY]: lost }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(await shown()).toEqual(['kept']);
    expect((await openIndexedDbPreferenceStore()).getString(KEY)).toBe(stored);
    expect(warn).toHaveBeenCalled();
  });
});
