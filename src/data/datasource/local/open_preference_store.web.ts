import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

import {
  CachedPreferenceStore,
  type CatchUp,
  type LoadedValue,
  openOnce,
  type PreferencePersistence,
} from './cached_preference_store';
import { applyChanges } from './preference_log';
import type { PreferenceStore, TextChange } from './preference_store';

const DATABASE_NAME = 'quillora';
const OBJECT_STORE_NAME = 'preferences';
const CHANNEL_NAME = 'quillora-preferences';

/** A change as stored: under the key [preference key, its number], numbered from 1. */
type ChangeKey = [key: string, number: number];

function isChangeKey(key: IDBValidKey): key is ChangeKey {
  return (
    Array.isArray(key) &&
    key.length === 2 &&
    typeof key[0] === 'string' &&
    typeof key[1] === 'number'
  );
}

function isChange(value: unknown): value is TextChange {
  const change = value as Partial<TextChange> | null;
  return (
    typeof change?.keep === 'number' &&
    typeof change.tail === 'string' &&
    typeof change.checked === 'boolean'
  );
}

function laterChanges(key: string, after: number): IDBKeyRange {
  return IDBKeyRange.bound([key, after], [key, Infinity], true);
}

function askForPersistentStorage(): void {
  // Asks the browser not to evict the history under storage pressure. The answer does
  // not change how the store works, so it is not awaited and a refusal is ignored.
  try {
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
  } catch {
    // Some embedded browsers throw instead of answering; that is a refusal too.
  }
}

/**
 * IndexedDB keeps values of any size; localStorage would stop at about 5 MB. A value
 * is its plain text under its key (how earlier versions stored every value) followed by
 * its numbered changes, so a save puts a few kilobytes, not the whole history: one
 * `put()` of a 42 MB string blocked the page for 150 ms. A change that replaces the
 * whole value removes what it replaces.
 *
 * Tabs share the database. A write runs in one read-write transaction, which IndexedDB
 * never overlaps with another on the same store, in any tab: it first reads the changes
 * numbered past the last one this tab knows, and if there are any, the store takes them
 * in and runs its own changes again on top (so a save made on an old copy still appends
 * to every entry stored before it), and only then adds its own. After a write, the tab
 * says so on a BroadcastChannel, and the others read the new changes at once, so their
 * copies, and what they show, follow without waiting for a write of their own.
 */
class IndexedDbPersistence implements PreferencePersistence {
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL_NAME);

  constructor(
    private readonly database: UseStore,
    /** The number of the last change of each key that this tab has taken in. */
    private readonly lastNumbers: Map<string, number>,
  ) {
    // Node, where the tests run, would otherwise wait on the channel before exiting.
    (this.channel as { unref?: () => void } | undefined)?.unref?.();
  }

  write(key: string, value: string): Promise<void> {
    return this.writeChange(key, () => ({ keep: 0, tail: value, checked: false }));
  }

  async writeChange(key: string, take: CatchUp): Promise<void> {
    const written = await this.database('readwrite', async (store) => {
      const toWrite = take(await this.readLater(store, key));
      if (toWrite === undefined) return undefined;
      const number = (this.lastNumbers.get(key) ?? 0) + 1;
      store.put(toWrite, [key, number]);
      if (toWrite.keep === 0) {
        store.delete(key);
        store.delete(IDBKeyRange.bound([key, 0], [key, number], false, true));
      }
      await promisifyRequest(store.transaction);
      return number;
    });
    if (written === undefined) return;
    this.lastNumbers.set(key, written);
    this.channel?.postMessage(key);
  }

  watch(listener: (key: string, others: readonly TextChange[]) => void): void {
    this.channel?.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
      if (typeof data !== 'string') return;
      void this.database('readonly', async (store) => {
        // Taken in at once, so that no write of this tab can come between.
        const others = await this.readLater(store, data);
        if (others.length > 0) listener(data, others);
      }).catch((error: unknown) => console.warn('Could not read what another tab saved.', error));
    });
  }

  /**
   * The changes of `key` past the last one taken in, in order, marked as taken in: the
   * caller must take them in before it lets go of the transaction.
   */
  private async readLater(store: IDBObjectStore, key: string): Promise<TextChange[]> {
    const range = laterChanges(key, this.lastNumbers.get(key) ?? 0);
    const [keys, values] = await Promise.all([
      promisifyRequest(store.getAllKeys(range)),
      promisifyRequest(store.getAll(range)),
    ]);
    const last = keys[keys.length - 1];
    if (last !== undefined && isChangeKey(last)) this.lastNumbers.set(key, last[1]);
    return values.filter(isChange);
  }
}

/** Each key's plain text with its changes applied, in key order as IndexedDB lists them. */
function loadedValues(
  stored: readonly (readonly [IDBValidKey, unknown])[],
  lastNumbers: Map<string, number>,
): LoadedValue[] {
  const plain = new Map<string, string>();
  const changes = new Map<string, TextChange[]>();
  for (const [key, value] of stored) {
    if (typeof key === 'string' && typeof value === 'string') plain.set(key, value);
    if (isChangeKey(key) && isChange(value)) {
      changes.set(key[0], [...(changes.get(key[0]) ?? []), value]);
      lastNumbers.set(key[0], key[1]);
    }
  }
  const keys = new Set([...plain.keys(), ...changes.keys()]);
  return [...keys].flatMap((key): LoadedValue[] => {
    const applied = applyChanges(plain.get(key) ?? '', changes.get(key) ?? []);
    if (applied !== undefined) return [[key, applied.text, applied.checked]];
    console.warn(
      `Preference ${JSON.stringify(key)}: its changes do not fit its text; read the text alone.`,
    );
    const text = plain.get(key);
    return text === undefined ? [] : [[key, text]];
  });
}

export async function openIndexedDbPreferenceStore(): Promise<PreferenceStore> {
  askForPersistentStorage();
  const database = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  const stored = await database('readonly', async (store) => {
    const [keys, values] = await Promise.all([
      promisifyRequest(store.getAllKeys()),
      promisifyRequest(store.getAll()),
    ]);
    return keys.map((key, index) => [key, values[index]] as const);
  });
  const lastNumbers = new Map<string, number>();
  const loaded = loadedValues(stored, lastNumbers);
  return new CachedPreferenceStore(loaded, new IndexedDbPersistence(database, lastNumbers));
}

/** The browser's preference store, opened once with its whole contents loaded. */
export const openPreferenceStore = openOnce(openIndexedDbPreferenceStore);
