import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

import {
  CachedPreferenceStore,
  type ChangeToMakeAgain,
  type LoadedValue,
} from './cached_preference_store';
import { storeOver, takeEarlyRead } from './early_read';
import { IndexedDbPersistence, KeyProgress } from './indexed_db_persistence';
import type { PreferenceStore, StoredText } from './preference_store';
import { type UnsavedChanges, unsavedChangesIn } from './unsaved_changes';
import type { StoreOptions, ValueOwner } from './value_owner';
import { DATABASE_NAME, OBJECT_STORE_NAME, WITHOUT_COPIES } from './web_layout';
import {
  changesOnBase,
  entriesByKey,
  entriesOf,
  planOf,
  type StoredEntries,
  valueOf,
} from './web_values';
import { settleWrittenOver } from './written_over_base';

/** Every stored entry but the copies of bases, as one read-only transaction saw them. */
async function readStored(database: UseStore): Promise<StoredEntries> {
  return database('readonly', async (store) => {
    const [keys, values] = await Promise.all([
      promisifyRequest(store.getAllKeys(WITHOUT_COPIES())),
      promisifyRequest(store.getAll(WITHOUT_COPIES())),
    ]);
    return entriesOf(keys, values);
  });
}

interface Loaded {
  readonly values: LoadedValue[];
  readonly progress: Map<string, KeyProgress>;
}

/**
 * Each key's value from what was read: its changes on top of its plain text, or, for a
 * key whose plain text an earlier version wrote over, as settled apart.
 */
async function loadValues(
  database: UseStore,
  stored: StoredEntries,
  owners: Readonly<Record<string, ValueOwner>>,
): Promise<Loaded> {
  const values: LoadedValue[] = [];
  const progress = new Map<string, KeyProgress>();
  for (const [key, entries] of entriesByKey(stored)) {
    const settled =
      planOf(entries).kind === 'asStored'
        ? {
            value: valueOf(
              key,
              entries.plain,
              changesOnBase(entries),
              entries.record?.checked ?? false,
            ),
            progress: KeyProgress.of(entries, entries.plain),
          }
        : await settleWrittenOver(database, key, owners[key]);
    progress.set(key, settled.progress);
    if (settled.value !== undefined) values.push([key, settled.value]);
  }
  return { values, progress };
}

/**
 * Changes an earlier run could not store for want of room, to make again: by the key's
 * owner, which reads them first (they were kept outside the store) and makes them on the
 * value now; a key without an owner has its change made as it was, on the value it was
 * made on only.
 */
function changesToMakeAgain(
  unsaved: UnsavedChanges,
  { values, progress }: Loaded,
  owners: Readonly<Record<string, ValueOwner>>,
): ChangeToMakeAgain[] {
  return unsaved.all().map(({ key, after, change }) => {
    const loaded = values.find(([loadedKey]) => loadedKey === key)?.[1];
    const unchanged = progress.get(key)?.last === after;
    return {
      key,
      run: (current: StoredText | undefined) => {
        const owner = owners[key];
        if (owner !== undefined) return owner.remake(current, change);
        if (unchanged && current === loaded) return change;
        throw new Error('Its value has changed since, and it has no owner to make it again.');
      },
    };
  });
}

/**
 * IndexedDB keeps values of any size; localStorage would stop at about 5 MB. What is
 * kept where, and what each fault leaves behind: README.md beside this file.
 */
export async function openDeviceStore({
  owners = {},
}: StoreOptions = {}): Promise<PreferenceStore> {
  const early = await takeEarlyRead();
  const database =
    early === undefined ? createStore(DATABASE_NAME, OBJECT_STORE_NAME) : storeOver(early.database);
  const stored = early?.stored ?? (await readStored(database));
  const loaded = await loadValues(database, stored, owners);
  const unsaved = unsavedChangesIn();
  const persistence = new IndexedDbPersistence(database, loaded.progress, unsaved);
  const store = new CachedPreferenceStore(
    loaded.values,
    persistence,
    changesToMakeAgain(unsaved, loaded, owners),
  );
  // What other tabs stored since the values were read, as if they had said so.
  await persistence.takeInMissed();
  // For the benchmarks, beside the page's own read (web/index.html).
  globalThis.performance?.mark?.('quillora-store-opened');
  return store;
}
