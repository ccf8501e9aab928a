import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries, set } from 'idb-keyval';

import { JsonReadError } from '../../../domain/util/json_reader';
import { testPrompt } from '../../../test_support/test_services';
import { PromptHistoryStore } from '../../repository/prompt_history_store';

import { openIndexedDbPreferenceStore, openPreferenceStore } from './open_preference_store.web';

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

  it('is opened once per process and asks for persistent storage, ignoring a refusal', async () => {
    const persist = jest.fn().mockRejectedValue(new Error('refused'));
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: { persist } },
      configurable: true,
    });

    const store = await openPreferenceStore();

    expect(await openPreferenceStore()).toBe(store);
    expect(persist).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(globalThis, 'navigator');
  });
});

const KEY = '_prompt_list_';
const legacyDatabase = () => createStore('quillora', 'preferences');

/** Resolves once `condition` holds, checking after each turn of the event loop. */
async function eventually(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn++) {
    if (turn > 200) throw new Error('The condition never held.');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const contents = (history: PromptHistoryStore) => history.read().map(({ content }) => content);

describe('the IndexedDB preference store, changing the end of a value', () => {
  it('carries a history stored by earlier versions over and stores only what a save adds', async () => {
    const earlier = JSON.stringify(
      Array.from({ length: 50 }, () => testPrompt('Earlier proposal – é 😀').toJson()),
    );
    await set(KEY, earlier, legacyDatabase());
    const history = new PromptHistoryStore(await openIndexedDbPreferenceStore());

    await history.append(testPrompt('Added'));
    await history.append(testPrompt('Added later'));

    const reopened = new PromptHistoryStore(await openIndexedDbPreferenceStore());
    expect(reopened.read().map(({ content }) => content)).toEqual([
      ...Array<string>(50).fill('Earlier proposal – é 😀'),
      'Added',
      'Added later',
    ]);
    const stored = await entries<IDBValidKey, unknown>(legacyDatabase());
    expect(stored.find(([key]) => key === KEY)?.[1]).toBe(earlier);
    const changes = stored.filter(([key]) => key !== KEY);
    expect(JSON.stringify(changes).length).toBeLessThan(earlier.length / 10);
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
    await set('plain', 'stored by an earlier version', legacyDatabase());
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
    await set(KEY, '[]', legacyDatabase());
    page.quilloraPreferences = early();

    const store = await openIndexedDbPreferenceStore();

    expect([store.getString(KEY), page.quilloraPreferences]).toEqual(['[]', undefined]);
  });
});
