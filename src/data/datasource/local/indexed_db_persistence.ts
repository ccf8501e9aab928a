import { promisifyRequest, type UseStore } from 'idb-keyval';

import type { CatchUp, PreferencePersistence } from './cached_preference_store';
import { type ChangeLevel, takeNextMerge } from './change_levels';
import { mergeChanges } from './preference_log';
import { StorageFullError, type TextChange } from './preference_store';
import type { UnsavedChanges } from './unsaved_changes';
import {
  type BaseRecord,
  baseRecordKey,
  CHANNEL_NAME,
  changeKey,
  changesAfter,
  copyKey,
  fingerprintOf,
  isBaseRecord,
  isBaseRecordKey,
  isChange,
  isChangeKey,
  WITHOUT_COPIES,
} from './web_layout';
import { type KeyEntries, type NumberedChange, changesOnBase } from './web_values';

/** What this tab has taken in of one key's stored values. */
export class KeyProgress {
  /** The number of the last change, or of the base, taken in. */
  last = 0;
  /** The number and level of each change stored on top of the base, in order. */
  readonly levels: ChangeLevel[] = [];
  /** The base's record, absent for a base stored by a version before records. */
  record?: BaseRecord;
  /** The base's text, kept until a copy of it is stored beside it. */
  baseText?: string;

  /** Takes in the stored entries of a key: its base (`baseText`) and the changes on it. */
  static of(entries: KeyEntries, baseText: string | undefined): KeyProgress {
    const progress = new KeyProgress();
    progress.record = entries.record;
    progress.last = entries.record?.number ?? 0;
    if (entries.record?.copied !== true) progress.baseText = baseText ?? '';
    for (const { number, change } of changesOnBase(entries)) progress.takeIn(number, change);
    return progress;
  }

  /** Notes change `number` as taken in; a change that replaces the value starts anew. */
  takeIn(number: number, change: TextChange & { level?: number }): void {
    if (change.keep === 0) this.levels.length = 0;
    this.levels.push({ number, level: change.level ?? 0 });
    this.last = number;
  }

  /** Notes a base written whole as `number`. */
  takeInBase(number: number, record: BaseRecord, text: string): void {
    this.levels.length = 0;
    this.last = number;
    this.record = record;
    this.baseText = record.copied ? undefined : text;
  }
}

function isQuotaError(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'QuotaExceededError';
}

/** Runs `write` in a read-write transaction that is aborted whole when `write` fails. */
export function inOneTransaction<T>(
  database: UseStore,
  write: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  return database('readwrite', async (store) => {
    try {
      const result = await write(store);
      await promisifyRequest(store.transaction);
      return result;
    } catch (error) {
      try {
        store.transaction.abort();
      } catch {
        // Already finished: it failed on its own.
      }
      throw error;
    }
  });
}

/**
 * Asks that the browser keep what is stored under storage pressure. The answer does not
 * change how the store works, so it is not awaited and a refusal is ignored.
 */
function askForPersistentStorage(): void {
  try {
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
  } catch {
    // Some embedded browsers throw instead of answering; that is a refusal too.
  }
}

/**
 * Writes the store's values to IndexedDB: a save puts a few kilobytes, not the whole
 * history, since a change is stored on top of the key's base. A value written whole is
 * the new base: the plain text under the key, which is also what earlier versions read.
 *
 * Tabs share the database. A write runs in one read-write transaction, which IndexedDB
 * never overlaps with another on the same store, in any tab: it first reads what was
 * stored past the last change this tab knows, and if there is any, the store takes it in
 * and runs its own changes again on top (so a save made on an old copy still appends to
 * every entry stored before it), and only then adds its own. After a write, the tab says
 * so on a BroadcastChannel, and the others read the new changes at once, so their copies,
 * and what they show, follow without waiting for a write of their own.
 */
export class IndexedDbPersistence implements PreferencePersistence {
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL_NAME);
  private listener?: (key: string, others: readonly TextChange[]) => void;
  /**
   * Persistent storage is asked for at the first save, after the user has done something,
   * which is when browsers grant it or ask the user; asked for at start-up, it is often
   * refused, or asked of a user who has not saved anything yet.
   */
  private askedToPersist = false;

  constructor(
    private readonly database: UseStore,
    private readonly progress: Map<string, KeyProgress>,
    private readonly unsaved: UnsavedChanges,
  ) {
    // Node, where the tests run, would otherwise wait on the channel before exiting.
    (this.channel as { unref?: () => void } | undefined)?.unref?.();
  }

  write(key: string, value: string): Promise<void> {
    return this.writeChange(key, () => ({ keep: 0, tail: value, checked: false }));
  }

  async writeChange(key: string, take: CatchUp): Promise<void> {
    if (!this.askedToPersist) askForPersistentStorage();
    this.askedToPersist = true;
    let toWrite: TextChange | undefined;
    try {
      const written = await inOneTransaction(this.database, async (store) => {
        toWrite = take(await this.readLater(store, key));
        if (toWrite === undefined) return undefined;
        return toWrite.keep === 0
          ? this.putBase(store, key, toWrite)
          : this.putChange(store, key, toWrite);
      });
      if (written === undefined) return;
      written();
      this.unsaved.forget(key);
      this.channel?.postMessage(key);
    } catch (error) {
      if (!isQuotaError(error)) throw error;
      // Kept for the next start too, in case the page closes before a save succeeds.
      if (toWrite !== undefined) this.unsaved.keep(key, this.progressOf(key).last, toWrite);
      throw new StorageFullError(error);
    }
  }

  /**
   * Puts a value written whole as the key's new base, in place of the base and changes
   * it replaces. Answers what to note once the transaction has committed.
   */
  private putBase(store: IDBObjectStore, key: string, change: TextChange): () => void {
    const progress = this.progressOf(key);
    const number = progress.last + 1;
    const record: BaseRecord = {
      base: fingerprintOf(change.tail),
      checked: change.checked,
      number,
      copied: false,
    };
    store.put(change.tail, key);
    store.put(record, baseRecordKey(key));
    store.delete(changesAfter(key, 0));
    store.delete(copyKey(key));
    return () => progress.takeInBase(number, record, change.tail);
  }

  /**
   * Puts a change on top of the key's base, with a copy of the base first if none is
   * kept yet, and merges the changes as they add up.
   */
  private async putChange(
    store: IDBObjectStore,
    key: string,
    change: TextChange,
  ): Promise<() => void> {
    const progress = this.progressOf(key);
    const number = progress.last + 1;
    let record = progress.record;
    if (record?.copied !== true) {
      const base = progress.baseText ?? '';
      record = {
        base: fingerprintOf(base),
        checked: record?.checked ?? false,
        number: record?.number ?? 0,
        copied: true,
      };
      // An empty base needs no copy: its fingerprint tells it.
      if (base !== '') store.put(base, copyKey(key));
      store.put(record, baseRecordKey(key));
    }
    store.put({ ...change, level: 0 }, changeKey(key, number));
    const levels = [...progress.levels, { number, level: 0 }];
    await merge(store, key, levels);
    const copied = record;
    return () => {
      progress.record = copied;
      progress.baseText = undefined;
      progress.levels.splice(0, progress.levels.length, ...levels);
      progress.last = number;
    };
  }

  private progressOf(key: string): KeyProgress {
    let progress = this.progress.get(key);
    if (progress === undefined) {
      progress = new KeyProgress();
      this.progress.set(key, progress);
    }
    return progress;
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
      for (const key of await promisifyRequest(store.getAllKeys(WITHOUT_COPIES()))) {
        if (isChangeKey(key) && key[1] > this.progressOf(key[0]).last) behind.add(key[0]);
        if (!isBaseRecordKey(key)) continue;
        const record: unknown = await promisifyRequest(store.get(key));
        if (isBaseRecord(record) && record.number > this.progressOf(key[0]).last)
          behind.add(key[0]);
      }
      for (const key of behind) await this.takeIn(store, key);
    });
  }

  /** Hands the listener what others stored of `key` since it last took some in. */
  private async takeIn(store: IDBObjectStore, key: string): Promise<void> {
    // Taken in at once, so that no write of this tab can come between.
    const others = await this.readLater(store, key);
    if (others.length > 0) this.listener?.(key, others);
  }

  /**
   * What was stored of `key` past the last change taken in, as changes in order (a base
   * written whole meanwhile as one that replaces the value), marked as taken in: the
   * caller must take them in before it lets go of the transaction.
   */
  private async readLater(store: IDBObjectStore, key: string): Promise<TextChange[]> {
    const progress = this.progressOf(key);
    const record: unknown = await promisifyRequest(store.get(baseRecordKey(key)));
    const changes: TextChange[] = [];
    if (isBaseRecord(record) && record.number > progress.last) {
      const base: unknown = await promisifyRequest(store.get(key));
      const text = typeof base === 'string' ? base : '';
      progress.takeInBase(record.number, record, text);
      changes.push({ keep: 0, tail: text, checked: record.checked });
    } else if (isBaseRecord(record) && record.copied && progress.record?.copied !== true) {
      // Another tab kept the copy of the same base: it need not be kept twice.
      progress.record = record;
      progress.baseText = undefined;
    }
    for (const { number, change } of await readChanges(store, key, progress.last)) {
      progress.takeIn(number, change);
      changes.push(change);
    }
    return changes;
  }
}

async function readChanges(
  store: IDBObjectStore,
  key: string,
  after: number,
): Promise<NumberedChange[]> {
  const range = changesAfter(key, after);
  const [keys, values] = await Promise.all([
    promisifyRequest(store.getAllKeys(range)),
    promisifyRequest(store.getAll(range)),
  ]);
  return keys.flatMap((changeKey, index) => {
    const change: unknown = values[index];
    return isChangeKey(changeKey) && isChange(change) ? [{ number: changeKey[1], change }] : [];
  });
}

/** Makes, in `store` and in `levels`, every merge that the changes of `levels` call for. */
async function merge(store: IDBObjectStore, key: string, levels: ChangeLevel[]): Promise<void> {
  for (let run = takeNextMerge(levels); run !== undefined; run = takeNextMerge(levels)) {
    const { first, last, level } = run;
    // What is stored is merged, whatever another tab merged meanwhile.
    const stored = await promisifyRequest(
      store.getAll(IDBKeyRange.bound([key, first], [key, last])),
    );
    const [one, ...more] = stored.filter(isChange);
    if (one !== undefined) {
      store.delete(IDBKeyRange.bound([key, first], [key, last], false, true));
      store.put({ ...mergeChanges([one, ...more]), level }, changeKey(key, last));
    }
  }
}
