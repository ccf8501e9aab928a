import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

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
