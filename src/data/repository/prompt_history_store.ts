import { Prompt } from '../../domain/model/prompt';
import { JsonReadError } from '../../domain/util/json_reader';
import type { PreferenceStore, StoredText, TextChange } from '../datasource/local/preference_store';
import { EntryIndex, EntryScan, type ScanResult } from './prompt_history_index';
import { appendingTo, encodePrompts, entriesMissing, readPrompts } from './prompt_history_json';
import { entryList } from './prompt_history_list';
import { whenIdle } from './when_idle';

export const HISTORY_KEY = '_prompt_list_';

/**
 * A stored value as the history has read it: where its entries are (a text shaped as this
 * app writes one, whose entries are decoded one at a time when asked for), its entries
 * decoded whole (a text in another encoding, written whole at its next save), or the
 * reason it cannot be read.
 */
type Reading =
  | { readonly kind: 'indexed'; readonly entries: EntryIndex }
  | { readonly kind: 'decoded'; readonly stored: StoredText; readonly prompts: readonly Prompt[] }
  | { readonly kind: 'unreadable'; readonly stored: StoredText; readonly error: JsonReadError };

const storedOf = (reading: Reading) =>
  reading.kind === 'indexed' ? reading.entries.stored : reading.stored;

const histories = new WeakMap<PreferenceStore, PromptHistoryStore>();

/**
 * The proposal history, one JSON array under one preference key, oldest first. A save
 * adds the new entry's encoding to the end of the stored text, which gives the same text
 * as decoding, appending and encoding it all, and hands the store only that change, so
 * a save costs the same at any size. That needs the stored text to be readable and in
 * its canonical encoding: known from the store's mark for a text this version saved, and
 * otherwise found by reading each entry once; a text in another encoding is written
 * whole, once.
 *
 * One copy of the history is kept in memory, the store's text: the entries are found in
 * it once (in idle moments after start-up, or when first read), and each is decoded only
 * when it is asked for, so that the first rows of a long history are shown at once and
 * the heap never holds the decoded history beside its text. A value that grows by saves
 * made here or in another tab is looked at again from its new end only.
 */
export class PromptHistoryStore {
  private reading?: Reading;
  /** A scan going on in idle moments. */
  private scan?: EntryScan;

  constructor(private readonly store: PreferenceStore) {}

  /** The one history over `store`, so that its entries are found once. */
  static of(store: PreferenceStore): PromptHistoryStore {
    let history = histories.get(store);
    if (history === undefined) {
      history = new PromptHistoryStore(store);
      histories.set(store, history);
    }
    return history;
  }

  /** Fresh records on every call. Throws a `JsonReadError` when the stored text cannot be read. */
  read(): readonly Prompt[] {
    const reading = this.readingOf(this.store.getStored(HISTORY_KEY));
    switch (reading.kind) {
      case 'indexed':
        return entryList(reading.entries);
      case 'decoded':
        return reading.prompts.map((prompt) => new Prompt(prompt));
      case 'unreadable':
        throw reading.error;
    }
  }

  /**
   * Writes the history with `prompt` appended; throws a `JsonReadError`, before writing
   * anything, when the stored text cannot be read. The promise settles once the store
   * has persisted the write.
   */
  append(prompt: Prompt): Promise<void> {
    return this.appendChosen(() => [prompt]).saved;
  }

  /**
   * Appends, oldest first and in one save, the entries of `prompts` that the history does
   * not hold yet (`entriesMissing`). Where other tabs saved first, they are chosen again
   * from the value written, before anything is persisted, so that none goes in twice.
   * `added()` tells how many are appended as it stands; `saved` settles once the store
   * has persisted them. Throws a `JsonReadError`, before writing anything, when the stored
   * text cannot be read.
   */
  appendMissing(prompts: readonly Prompt[]): {
    readonly added: () => number;
    readonly saved: Promise<void>;
  } {
    const seen = this.store.getStored(HISTORY_KEY);
    const missing = entriesMissing(prompts, this.read());
    if (missing.length === 0) return { added: () => 0, saved: Promise.resolve() };
    const appending = this.appendChosen((current) =>
      current === seen ? missing : entriesMissing(prompts, this.entriesOf(current)),
    );
    return { added: () => appending.chosen().length, saved: appending.saved };
  }

  /**
   * The stored text, exactly as stored ("[]" when there is none), with its number of
   * entries. Throws a `JsonReadError` when it cannot be read.
   */
  storedText(): { readonly text: string; readonly count: number } {
    const stored = this.store.getStored(HISTORY_KEY);
    const reading = this.readingOf(stored);
    if (reading.kind === 'unreadable') throw reading.error;
    const count = reading.kind === 'indexed' ? reading.entries.count : reading.prompts.length;
    return { text: stored?.text ?? '[]', count };
  }

  /** Writes the history with the entries `choose` picks for the current value appended. */
  private appendChosen(choose: (current: StoredText | undefined) => readonly Prompt[]): {
    readonly chosen: () => readonly Prompt[];
    readonly saved: Promise<void>;
  } {
    let chosen: readonly Prompt[] = [];
    let appended:
      { readonly before: StoredText | undefined; readonly change: TextChange } | undefined;
    const saved = this.store.changeEnd(HISTORY_KEY, (current) => {
      chosen = choose(current);
      // A text this version saved is appended to by its length alone.
      const change =
        chosen.length === 0
          ? unchanged(current)
          : current?.checked === true
            ? appendingTo({ length: current.length, empty: current.length <= 2 }, [
                encodeEntries(chosen),
              ])
            : appendTo(this.readingOf(current), chosen);
      appended = { before: current, change };
      return change;
    });
    const before = this.reading;
    if (
      chosen.length === 1 &&
      appended !== undefined &&
      before?.kind === 'indexed' &&
      before.entries.stored === appended.before
    ) {
      // The entries found stay where they are; the new one starts after what was kept.
      // Where more were added, the next read finds them from what was kept on.
      const { change } = appended;
      const start = change.keep === 0 ? 1 : change.keep + (before.entries.count > 0 ? 1 : 0);
      this.reading = {
        kind: 'indexed',
        entries: before.entries.appended(this.store.getStored(HISTORY_KEY), start),
      };
    }
    return { chosen: () => chosen, saved };
  }

  /** The entries of `current`, read as a read would. */
  private entriesOf(current: StoredText | undefined): readonly Prompt[] {
    const reading = this.readingOf(current);
    switch (reading.kind) {
      case 'indexed':
        return entryList(reading.entries);
      case 'decoded':
        return reading.prompts;
      case 'unreadable':
        throw reading.error;
    }
  }

  /**
   * Finds the entries of the stored history in idle moments, from the app's start on,
   * so that the first read finds them found (and, for a text not saved by this version,
   * checked) instead of looking through tens of megabytes at once. A read meanwhile
   * finishes what is left.
   */
  prepareWhenIdle(): void {
    whenIdle(() => {
      const stored = this.store.getStored(HISTORY_KEY);
      if (stored === undefined || this.reading !== undefined) return;
      const scan = EntryScan.of(stored);
      this.scan = scan;
      const step = (timeLeft: () => number) => {
        if (this.scan !== scan) return;
        const current = this.store.getStored(HISTORY_KEY);
        if (current === undefined || !scan.follow(current)) {
          this.scan = undefined;
          return;
        }
        scan.step(timeLeft);
        if (scan.done) this.readingOf(current);
        else whenIdle(step);
      };
      whenIdle(step);
    });
  }

  /** The reading of `stored`, made now where need be. */
  private readingOf(stored: StoredText | undefined): Reading {
    const last = this.reading;
    if (last !== undefined && storedOf(last) === stored) return last;
    const reading = stored === undefined ? emptyHistory() : this.scanned(stored, last);
    this.reading = reading;
    return reading;
  }

  /** `stored` read by a scan, from `last` (the reading of an earlier value) where it can. */
  private scanned(stored: StoredText, last: Reading | undefined): Reading {
    const scan = this.scanFor(stored, last);
    this.scan = undefined;
    return resultOf(stored, scan.finish());
  }

  /** The scan that finds the entries of `stored`: the one going on, or one from `last`. */
  private scanFor(stored: StoredText, last: Reading | undefined): EntryScan {
    if (this.scan?.follow(stored) === true) return this.scan;
    const earlier = last?.kind === 'indexed' ? last.entries : undefined;
    const change = earlier?.stored === undefined ? undefined : stored.changeSince(earlier.stored);
    return earlier === undefined || change === undefined
      ? EntryScan.of(stored)
      : EntryScan.after(earlier, stored, change.keep);
  }
}

const emptyHistory = (): Reading => ({ kind: 'indexed', entries: new EntryIndex(undefined, []) });

/** What a scan found, with a text that is not in the canonical encoding read whole. */
function resultOf(stored: StoredText, scan: ScanResult): Reading {
  if (scan !== 'notCanonical') return { kind: 'indexed', entries: scan };
  try {
    return { kind: 'decoded', stored, prompts: readPrompts(stored.text) };
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    return { kind: 'unreadable', stored, error };
  }
}

/** The change that leaves `current` as it is: nothing was left to add. */
function unchanged(current: StoredText | undefined): TextChange {
  if (current === undefined) return { keep: 0, tail: '[]', checked: true };
  return { keep: current.length, tail: '', checked: current.checked };
}

/** The entries' encodings joined as in a history: one encoding of them all, its brackets cut. */
function encodeEntries(prompts: readonly Prompt[]): string {
  // One encoding of them all costs about half as much as one of each, joined.
  return encodePrompts(prompts).slice(1, -1);
}

function appendTo(reading: Reading, prompts: readonly Prompt[]): TextChange {
  switch (reading.kind) {
    case 'unreadable':
      throw reading.error;
    case 'decoded':
      // Not canonical, so written whole in the canonical encoding, once.
      return { keep: 0, tail: encodePrompts([...reading.prompts, ...prompts]), checked: true };
    case 'indexed': {
      const { entries } = reading;
      const { stored, count } = entries;
      if (!entries.isCanonical()) {
        // Read, but not in the canonical encoding: written whole in it, once.
        const held = Array.from({ length: count }, (_, index) => entries.entry(index));
        return { keep: 0, tail: encodePrompts([...held, ...prompts]), checked: true };
      }
      const current =
        stored === undefined ? undefined : { length: stored.length, empty: count === 0 };
      return appendingTo(current, [encodeEntries(prompts)]);
    }
  }
}
