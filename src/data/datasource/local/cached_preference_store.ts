import { ChangingText } from './changing_text';
import type { PreferenceStore, TextChange } from './preference_store';

/** Where a backend keeps values; each promise resolves once what it was given is durable. */
export interface PreferencePersistence {
  write(key: string, value: string): Promise<void>;
  /** Persists a change to the text last persisted; without it, whole values are written. */
  writeChange?(key: string, change: TextChange): Promise<void>;
}

/** A value as a backend found it: key, text, and whether its last writer checked it. */
export type LoadedValue = readonly [key: string, text: string, checked?: boolean];

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface PendingChange {
  readonly change: TextChange;
  /** Empty for a change kept after a failed write, which nobody waits for any more. */
  readonly waiters: readonly Waiter[];
}

interface StoredValue {
  readonly value: ChangingText;
  readonly checked: boolean;
}

/** One change with the effect of `first` followed by `second`. */
function merge(first: TextChange, second: TextChange): TextChange {
  if (second.keep < first.keep) return second;
  return {
    keep: first.keep,
    tail: first.tail.slice(0, second.keep - first.keep) + second.tail,
    checked: second.checked,
  };
}

/**
 * The part of the preference store that both backends share: every value lives in
 * memory, so reads are immediate and a write is visible at once; persisting follows in
 * the background. A key has at most one write in flight, so writes to it land in order.
 * Changes made while one is in flight are merged into one write, which settles all of
 * their promises: a queue of superseded copies of a history tens of megabytes long
 * would only cost memory. A write that fails rejects its promises, but what it carried
 * is kept and persisted first by the next write of the key, so a later write never
 * leaves a gap on disk.
 */
export class CachedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, StoredValue>();
  private readonly pending = new Map<string, PendingChange[]>();
  private readonly writing = new Set<string>();

  constructor(
    loaded: Iterable<LoadedValue>,
    private readonly persistence: PreferencePersistence,
  ) {
    for (const [key, text, checked = false] of loaded) {
      this.values.set(key, { value: ChangingText.of(text), checked });
    }
  }

  getString(key: string): string | undefined {
    return this.values.get(key)?.value.text;
  }

  isChecked(key: string): boolean {
    return this.values.get(key)?.checked ?? false;
  }

  setString(key: string, value: string): Promise<void> {
    return this.changeEnd(key, () => ({ keep: 0, tail: value, checked: false }));
  }

  changeEnd(key: string, change: (current: string | undefined) => TextChange): Promise<void> {
    const stored = this.values.get(key)?.value ?? ChangingText.of('');
    const next = change(this.values.get(key)?.value.text);
    if (!Number.isInteger(next.keep) || next.keep < 0 || next.keep > stored.length) {
      throw new RangeError(`Cannot keep ${next.keep} characters of a ${stored.length}-long text.`);
    }
    this.values.set(key, { value: stored.change(next.keep, next.tail), checked: next.checked });
    return new Promise<void>((resolve, reject) => {
      const queue = this.pending.get(key) ?? [];
      queue.push({ change: next, waiters: [{ resolve, reject }] });
      this.pending.set(key, queue);
      if (!this.writing.has(key)) void this.persistInOrder(key);
    });
  }

  private async persistInOrder(key: string): Promise<void> {
    this.writing.add(key);
    // Let the caller finish its turn first; writes made in the same turn merge into one.
    await Promise.resolve();
    for (let batch = this.pending.get(key); batch !== undefined; batch = this.pending.get(key)) {
      this.pending.delete(key);
      const change = batch.map((pending) => pending.change).reduce(merge);
      const waiters = batch.flatMap((pending) => pending.waiters);
      try {
        await this.persist(key, change);
        waiters.forEach((waiter) => waiter.resolve());
      } catch (error) {
        waiters.forEach((waiter) => waiter.reject(error));
        const later = this.pending.get(key) ?? [];
        this.pending.set(key, [{ change, waiters: [] }, ...later]);
        // Try again at once only for writes made meanwhile; otherwise wait for the next one.
        if (!later.some((pending) => pending.waiters.length > 0)) break;
      }
    }
    this.writing.delete(key);
  }

  private persist(key: string, change: TextChange): Promise<void> {
    if (this.persistence.writeChange !== undefined) {
      return this.persistence.writeChange(key, change);
    }
    return this.persistence.write(key, this.getString(key) ?? '');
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
