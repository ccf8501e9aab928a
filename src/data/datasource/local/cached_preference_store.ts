import type { PreferenceStore } from './preference_store';

/** Where a backend keeps values; `write` resolves once the value is durable. */
export interface PreferencePersistence {
  write(key: string, value: string): Promise<void>;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface PendingWrite {
  value: string;
  readonly waiters: Waiter[];
}

/**
 * The part of the preference store that both backends share: every value lives in
 * memory, so reads are immediate and a write is visible at once; persisting follows in
 * the background. A key has at most one write in flight, so writes to it land in order.
 * Values set while one is in flight are merged into one write of the latest value, which
 * settles all of their promises: only the latest matters on disk, and a queue of
 * superseded copies of a history tens of megabytes long would only cost memory.
 */
export class CachedPreferenceStore implements PreferenceStore {
  private readonly values: Map<string, string>;
  private readonly pending = new Map<string, PendingWrite>();
  private readonly writing = new Set<string>();

  constructor(
    entries: Iterable<readonly [string, string]>,
    private readonly persistence: PreferencePersistence,
  ) {
    this.values = new Map(entries);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return new Promise<void>((resolve, reject) => {
      const queued = this.pending.get(key);
      if (queued === undefined) {
        this.pending.set(key, { value, waiters: [{ resolve, reject }] });
      } else {
        queued.value = value;
        queued.waiters.push({ resolve, reject });
      }
      if (!this.writing.has(key)) void this.persistInOrder(key);
    });
  }

  private async persistInOrder(key: string): Promise<void> {
    this.writing.add(key);
    // Let the caller finish its turn first; writes made in the same turn merge into one.
    await Promise.resolve();
    for (let next = this.pending.get(key); next !== undefined; next = this.pending.get(key)) {
      this.pending.delete(key);
      try {
        await this.persistence.write(key, next.value);
        next.waiters.forEach((waiter) => waiter.resolve());
      } catch (error) {
        next.waiters.forEach((waiter) => waiter.reject(error));
      }
    }
    this.writing.delete(key);
  }
}

/** Opens a store once per process; a failed opening is forgotten so that it can be retried. */
export function openOnce(open: () => Promise<PreferenceStore>): () => Promise<PreferenceStore> {
  let opening: Promise<PreferenceStore> | undefined;
  return () => {
    opening ??= open().catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
