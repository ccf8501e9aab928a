import { ChangingText } from './changing_text';
import { mergeChanges } from './preference_log';
import type { ChangeOfEnd, PreferenceStore, StoredText, TextChange } from './preference_store';

/**
 * Given what other writers persisted to a key since this store last knew it (in their
 * order), brings the store's copy up to date and answers the change this store still has
 * to write on top of it, or undefined when nothing is left to write.
 */
export type CatchUp = (others: readonly TextChange[]) => TextChange | undefined;

/** Where a backend keeps values; each promise resolves once what it was given is durable. */
export interface PreferencePersistence {
  write(key: string, value: string): Promise<void>;
  /**
   * Persists the change that `take` answers to the text last persisted; without it,
   * whole values are written. Right before writing, the backend gives `take` what other
   * writers persisted since (nothing, where no one else writes), and writes nothing when
   * it answers undefined.
   */
  writeChange?(key: string, take: CatchUp): Promise<void>;
  /** Tells `listener` of changes other writers persisted, as they do. */
  watch?(listener: (key: string, others: readonly TextChange[]) => void): void;
}

/**
 * A value as a backend found it: key and text, with whether its last writer checked it,
 * or key and the value as the changes it was stored as left it.
 */
export type LoadedValue =
  | readonly [key: string, text: string, checked?: boolean]
  | readonly [key: string, value: ChangingText];

/** A change made in an earlier run that was not persisted then, to make and write again. */
export interface ChangeToMakeAgain {
  readonly key: string;
  readonly run: ChangeOfEnd;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface PendingChange {
  readonly run: ChangeOfEnd;
  change: TextChange;
  /** Empty for a change kept after a failed write, which nobody waits for any more. */
  waiters: Waiter[];
}

interface KeyState {
  /** The value as persisted, as far as this store knows. */
  persisted?: ChangingText;
  /** The value that reads see: the persisted one with the changes not yet persisted. */
  current?: ChangingText;
  pending: PendingChange[];
  inFlight: PendingChange[];
  writing: boolean;
}

const isSome = <T>(list: readonly T[]): list is readonly [T, ...T[]] => list.length > 0;

function changed(value: ChangingText | undefined, change: TextChange): ChangingText {
  const text = value ?? ChangingText.of('', false);
  if (!Number.isInteger(change.keep) || change.keep < 0 || change.keep > text.length) {
    throw new RangeError(`Cannot keep ${change.keep} characters of a ${text.length}-long text.`);
  }
  return text.change(change.keep, change.tail, change.checked);
}

/**
 * The part of the preference store that both backends share: every value lives in
 * memory, so reads are immediate and a write is visible at once; persisting follows in
 * the background. A key has at most one write in flight, so writes to it land in order.
 * Changes made while one is in flight are merged into one write, which settles all of
 * their promises: a queue of superseded copies of a history tens of megabytes long
 * would only cost memory. A write that fails rejects its promises, but what it carried
 * is kept and persisted first by the next write of the key, so a later write never
 * leaves a gap on disk. When other writers (browser tabs) persisted changes first, the
 * store takes them in and runs its own changes again on top, before writing them.
 * Changes that an earlier run could not persist, which its backend kept, are made
 * again as the store opens.
 */
export class CachedPreferenceStore implements PreferenceStore {
  private readonly keys = new Map<string, KeyState>();

  constructor(
    loaded: Iterable<LoadedValue>,
    private readonly persistence: PreferencePersistence,
    unsaved: readonly ChangeToMakeAgain[] = [],
  ) {
    for (const [key, text, checked = false] of loaded) {
      const value = typeof text === 'string' ? ChangingText.of(text, checked) : text;
      this.keys.set(key, {
        persisted: value,
        current: value,
        pending: [],
        inFlight: [],
        writing: false,
      });
    }
    persistence.watch?.((key, others) => this.catchUp(key, others));
    for (const { key, run } of unsaved) this.remake(key, run);
  }

  getString(key: string): string | undefined {
    return this.keys.get(key)?.current?.text;
  }

  getStored(key: string): StoredText | undefined {
    return this.keys.get(key)?.current;
  }

  setString(key: string, value: string): Promise<void> {
    return this.changeEnd(key, () => ({ keep: 0, tail: value, checked: false }));
  }

  changeEnd(key: string, run: ChangeOfEnd): Promise<void> {
    const state = this.stateOf(key);
    const change = run(state.current);
    state.current = changed(state.current, change);
    return new Promise<void>((resolve, reject) => {
      state.pending.push({ run, change, waiters: [{ resolve, reject }] });
      if (!state.writing) void this.persistInOrder(key, state);
    });
  }

  /** Makes a change of an earlier run again; nobody waits for it, and one that no longer applies is dropped. */
  private remake(key: string, run: ChangeOfEnd): void {
    const state = this.stateOf(key);
    try {
      const change = run(state.current);
      state.current = changed(state.current, change);
      state.pending.push({ run, change, waiters: [] });
    } catch (error) {
      console.warn(
        `Preference ${JSON.stringify(key)}: a change left unsaved could not be made again.`,
        error,
      );
      return;
    }
    if (!state.writing) void this.persistInOrder(key, state);
  }

  private stateOf(key: string): KeyState {
    let state = this.keys.get(key);
    if (state === undefined) {
      state = { pending: [], inFlight: [], writing: false };
      this.keys.set(key, state);
    }
    return state;
  }

  private async persistInOrder(key: string, state: KeyState): Promise<void> {
    state.writing = true;
    // Let the caller finish its turn first; writes made in the same turn merge into one.
    await Promise.resolve();
    while (state.pending.length > 0) {
      state.inFlight = state.pending;
      state.pending = [];
      try {
        await this.persist(key);
        const written = state.inFlight.map((pending) => pending.change);
        // With nothing left to write, what is persisted is what reads see: one copy of it.
        if (state.pending.length === 0) state.persisted = state.current;
        else if (isSome(written)) state.persisted = changed(state.persisted, mergeChanges(written));
        state.inFlight.forEach(({ waiters }) => waiters.forEach((waiter) => waiter.resolve()));
      } catch (error) {
        state.inFlight.forEach(({ waiters }) => waiters.forEach((waiter) => waiter.reject(error)));
        const later = state.pending;
        state.pending = [
          ...state.inFlight.map((pending) => ({ ...pending, waiters: [] })),
          ...later,
        ];
        // Try again at once only for writes made meanwhile; otherwise wait for the next one.
        if (!later.some(({ waiters }) => waiters.length > 0)) break;
      } finally {
        state.inFlight = [];
      }
    }
    state.writing = false;
  }

  private persist(key: string): Promise<void> {
    if (this.persistence.writeChange === undefined) {
      return this.persistence.write(key, this.getString(key) ?? '');
    }
    return this.persistence.writeChange(key, (others) => this.catchUp(key, others));
  }

  /**
   * Takes in what others persisted and runs this store's unpersisted changes again on
   * top, in order; a change that no longer applies (its writer throws) is dropped and
   * its promise rejected. Answers the change the write in flight now stands for.
   */
  private catchUp(key: string, others: readonly TextChange[]): TextChange | undefined {
    const state = this.stateOf(key);
    if (others.length > 0) {
      state.persisted = others.reduce(changed, state.persisted);
      let current = state.persisted;
      const replay = (queue: PendingChange[]) =>
        queue.filter((pending) => {
          try {
            pending.change = pending.run(current);
            current = changed(current, pending.change);
            return true;
          } catch (error) {
            pending.waiters.forEach((waiter) => waiter.reject(error));
            return false;
          }
        });
      state.inFlight = replay(state.inFlight);
      state.pending = replay(state.pending);
      state.current = current;
    }
    const changes = state.inFlight.map((pending) => pending.change);
    return isSome(changes) ? mergeChanges(changes) : undefined;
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
