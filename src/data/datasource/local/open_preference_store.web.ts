import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';

import {
  CachedPreferenceStore,
  type CatchUp,
  type LoadedValue,
  openOnce,
  type PreferencePersistence,
} from './cached_preference_store';
import { type ChangeLevel, takeNextMerge } from './change_levels';
import { applyChanges, mergeChanges } from './preference_log';
import type { PreferenceStore, TextChange } from './preference_store';

const DATABASE_NAME = 'quillora';
const OBJECT_STORE_NAME = 'preferences';
const CHANNEL_NAME = 'quillora-preferences';

/** A change as stored: under the key [preference key, its number], numbered from 1. */
type ChangeKey = [key: string, number: number];

/** A stored change, with how many merges made it (absent for level 0, as first stored). */
interface StoredChange extends TextChange {
  readonly level?: number;
}

/** What this tab knows of the stored changes of one key. */
interface KnownChanges {
  /** The number of the last change taken in. */
  last: number;
  /** The number and level of each stored change, in order, as far as this tab knows. */
  readonly levels: ChangeLevel[];
}

function isChangeKey(key: IDBValidKey): key is ChangeKey {
  return (
    Array.isArray(key) &&
    key.length === 2 &&
    typeof key[0] === 'string' &&
    typeof key[1] === 'number'
  );
}

function isChange(value: unknown): value is StoredChange {
  const change = value as Partial<StoredChange> | null;
  return (
    typeof change?.keep === 'number' &&
    typeof change.tail === 'string' &&
    typeof change.checked === 'boolean' &&
    (change.level === undefined || typeof change.level === 'number')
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
  private listener?: (key: string, others: readonly TextChange[]) => void;

  constructor(
    private readonly database: UseStore,
    private readonly known: Map<string, KnownChanges>,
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
      const known = this.knownOf(key);
      const number = known.last + 1;
      store.put({ ...toWrite, level: 0 }, [key, number]);
      if (toWrite.keep === 0) {
        store.delete(key);
        store.delete(IDBKeyRange.bound([key, 0], [key, number], false, true));
        known.levels.length = 0;
      }
      known.levels.push({ number, level: 0 });
      await this.merge(store, key, known);
      await promisifyRequest(store.transaction);
      return number;
    });
    if (written === undefined) return;
    this.knownOf(key).last = written;
    this.channel?.postMessage(key);
  }

  /**
   * Merges the last changes while they are `MERGED_AT_ONCE` of one level below the top.
   * IndexedDB reads many small values far more slowly than a few large ones.
   */
  private async merge(store: IDBObjectStore, key: string, known: KnownChanges): Promise<void> {
    for (let run = takeNextMerge(known.levels); run; run = takeNextMerge(known.levels)) {
      const { first, last, level } = run;
      // What is stored is merged, whatever another tab merged meanwhile.
      const stored = await promisifyRequest(
        store.getAll(IDBKeyRange.bound([key, first], [key, last])),
      );
      const changes = stored.filter(isChange);
      if (changes.length > 0) {
        store.delete(IDBKeyRange.bound([key, first], [key, last], false, true));
        store.put({ ...changes.reduce(mergeChanges), level }, [key, last]);
      }
    }
  }

  private knownOf(key: string): KnownChanges {
    let known = this.known.get(key);
    if (known === undefined) {
      known = { last: 0, levels: [] };
      this.known.set(key, known);
    }
    return known;
  }

  watch(listener: (key: string, others: readonly TextChange[]) => void): void {
    this.listener = listener;
    this.channel?.addEventListener('message', ({ data }: MessageEvent<unknown>) => {
      if (typeof data !== 'string') return;
      void this.database('readonly', (store) => this.takeIn(store, data)).catch((error: unknown) =>
        console.warn('Could not read what another tab saved.', error),
      );
    });
  }

  /**
   * Takes in what other tabs stored after the values this store opened with were read
   * and before it listened to them, as if they had said so.
   */
  async takeInMissed(): Promise<void> {
    await this.database('readonly', async (store) => {
      const behind = new Set<string>();
      for (const key of await promisifyRequest(store.getAllKeys())) {
        if (isChangeKey(key) && key[1] > this.knownOf(key[0]).last) behind.add(key[0]);
      }
      for (const key of behind) await this.takeIn(store, key);
    });
  }

  /** Hands the listener the changes of `key` that others stored since it last took some in. */
  private async takeIn(store: IDBObjectStore, key: string): Promise<void> {
    // Taken in at once, so that no write of this tab can come between.
    const others = await this.readLater(store, key);
    if (others.length > 0) this.listener?.(key, others);
  }

  /**
   * The changes of `key` past the last one taken in, in order, marked as taken in: the
   * caller must take them in before it lets go of the transaction.
   */
  private async readLater(store: IDBObjectStore, key: string): Promise<TextChange[]> {
    const known = this.knownOf(key);
    const changes: TextChange[] = [];
    for (const [changeKey, value] of await readEntries(store, laterChanges(key, known.last))) {
      if (!isChangeKey(changeKey) || !isChange(value)) continue;
      takeInChange(known, changeKey[1], value);
      changes.push(value);
    }
    return changes;
  }
}

/** Every stored key with its value, as one read-only transaction saw them. */
type StoredEntries = readonly (readonly [IDBValidKey, unknown])[];

function entriesOf(keys: readonly IDBValidKey[], values: readonly unknown[]): StoredEntries {
  return keys.map((key, index) => [key, values[index]] as const);
}

/** The entries of `store` in `range`, or all of them. */
async function readEntries(store: IDBObjectStore, range?: IDBKeyRange): Promise<StoredEntries> {
  const [keys, values] = await Promise.all([
    promisifyRequest(store.getAllKeys(range)),
    promisifyRequest(store.getAll(range)),
  ]);
  return entriesOf(keys, values);
}

/** Notes change `number` of a key as taken in; a whole new value starts its changes anew. */
function takeInChange(known: KnownChanges, number: number, change: StoredChange): void {
  if (change.keep === 0) known.levels.length = 0;
  known.levels.push({ number, level: change.level ?? 0 });
  known.last = number;
}

/** Each key's plain text with its changes applied, in key order as IndexedDB lists them. */
function loadedValues(stored: StoredEntries, known: Map<string, KnownChanges>): LoadedValue[] {
  const plain = new Map<string, string>();
  const changes = new Map<string, TextChange[]>();
  for (const [key, value] of stored) {
    if (typeof key === 'string' && typeof value === 'string') plain.set(key, value);
    if (isChangeKey(key) && isChange(value)) {
      const ofKeyChanges = changes.get(key[0]) ?? [];
      ofKeyChanges.push(value);
      changes.set(key[0], ofKeyChanges);
      const ofKey = known.get(key[0]) ?? { last: 0, levels: [] };
      takeInChange(ofKey, key[1], value);
      known.set(key[0], ofKey);
    }
  }
  const keys = new Set([...plain.keys(), ...changes.keys()]);
  return [...keys].flatMap((key): LoadedValue[] => {
    const applied = applyChanges(plain.get(key) ?? '', changes.get(key) ?? []);
    if (applied !== undefined) return [[key, applied]];
    console.warn(
      `Preference ${JSON.stringify(key)}: its changes do not fit its text; read the text alone.`,
    );
    const text = plain.get(key);
    return text === undefined ? [] : [[key, text]];
  });
}

/** Where the web page's own script leaves the read it starts (web/index.html). */
const EARLY_READ = 'quilloraPreferences';

interface EarlyRead {
  /** The connection it read through, which the store goes on using. */
  readonly database: IDBDatabase;
  readonly stored: StoredEntries;
}

/**
 * The stored entries as the page read them while the app's script was loading, or
 * undefined when it did not, or could not. Taken once, so that the page keeps no copy.
 */
async function takeEarlyRead(): Promise<EarlyRead | undefined> {
  const page = globalThis as { [EARLY_READ]?: unknown };
  const early = page[EARLY_READ];
  delete page[EARLY_READ];
  if (!(early instanceof Promise)) return undefined;
  try {
    const { database, keys, values } = ((await early) ?? {}) as Record<string, unknown>;
    if (!(database instanceof IDBDatabase) || !Array.isArray(keys) || !Array.isArray(values)) {
      return undefined;
    }
    return { database, stored: entriesOf(keys as IDBValidKey[], values) };
  } catch {
    // The store's own read reports the fault, if it is still there.
    return undefined;
  }
}

/**
 * The store over an open connection, opened again, as idb-keyval does, should the
 * browser close it. It may have closed it before the store listened (while the app's
 * script loaded), which only the refusal of a transaction then tells.
 */
function storeOver(database: IDBDatabase): UseStore {
  let open: IDBDatabase | undefined = database;
  database.addEventListener('close', () => (open = undefined));
  const reopened = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  return async (mode, callback) => {
    let transaction: IDBTransaction | undefined;
    try {
      transaction = open?.transaction(OBJECT_STORE_NAME, mode);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      open = undefined;
    }
    if (transaction === undefined) return reopened(mode, callback);
    return callback(transaction.objectStore(OBJECT_STORE_NAME));
  };
}

/**
 * Reading 40 MB from IndexedDB takes 140-270 ms in Chromium, so the web page starts the
 * read before the app's script loads and the store takes it in place of its own; what
 * other tabs stored since is then read as if they had said so, before the store is used.
 */
export async function openIndexedDbPreferenceStore(): Promise<PreferenceStore> {
  askForPersistentStorage();
  const early = await takeEarlyRead();
  const database =
    early === undefined ? createStore(DATABASE_NAME, OBJECT_STORE_NAME) : storeOver(early.database);
  const stored = early?.stored ?? (await database('readonly', (store) => readEntries(store)));
  const known = new Map<string, KnownChanges>();
  const persistence = new IndexedDbPersistence(database, known);
  const store = new CachedPreferenceStore(loadedValues(stored, known), persistence);
  if (early !== undefined) await persistence.takeInMissed();
  return store;
}

/** The browser's preference store, opened once with its whole contents loaded. */
export const openPreferenceStore = openOnce(openIndexedDbPreferenceStore);
