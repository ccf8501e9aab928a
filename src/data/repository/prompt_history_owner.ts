import type { Prompt } from '../../domain/model/prompt';
import type { StoredText, TextChange } from '../datasource/local/preference_store';
import type { StoreOptions, ValueOwner } from '../datasource/local/value_owner';
import {
  appendingTo,
  encodeEntry,
  encodePrompts,
  entriesMissing,
  readPrompts,
} from './prompt_history_json';
import { HISTORY_KEY } from './prompt_history_store';

/** The entries of a run of entries cut out of a history text (",{…},{…}]" or "{…}]"). */
function readRun(run: string): Prompt[] {
  return readPrompts(`[${run.startsWith(',') ? run.slice(1) : run}`);
}

/**
 * The entries `older` holds beyond those of `carried`: those after them where `older`
 * starts with them, as an earlier version writes a history with an entry added, and
 * otherwise every entry `carried` does not hold, for a text that was written anew.
 * Throws a `JsonReadError` when `older` cannot be read.
 */
function entriesGained(carried: string, older: string): Prompt[] {
  const base = carried === '' ? '[]' : carried;
  if (older === base) return [];
  if (older.startsWith(base.slice(0, -1))) {
    try {
      return readRun(older.slice(base.length - 1));
    } catch {
      // Read whole below, which says what is wrong with it if anything is.
    }
  }
  const olderEntries = readPrompts(older);
  let carriedEntries: Prompt[] = [];
  try {
    carriedEntries = readPrompts(base);
  } catch {
    // Nothing readable was carried over, so every entry is one gained.
  }
  return entriesMissing(olderEntries, carriedEntries);
}

/** The change that adds `added` to the history `current`, or undefined for none. */
function adding(current: StoredText | undefined, added: readonly Prompt[]): TextChange | undefined {
  if (added.length === 0) return undefined;
  const entries = added.map(encodeEntry);
  if (current === undefined) return appendingTo(undefined, entries);
  if (current.checked) {
    return appendingTo({ length: current.length, empty: current.length <= 2 }, entries);
  }
  // Not known to be canonical: written whole, in the canonical encoding.
  return { keep: 0, tail: encodePrompts([...readPrompts(current.text), ...added]), checked: true };
}

/**
 * The history's part in the store's decisions about its key: what the text an earlier
 * version of the app keeps gained (a rollback of the web build, and forward again), and
 * how to make a save that could not be stored again on a history others saved to since.
 */
export const promptHistoryOwner: ValueOwner = {
  takeInOlder(current, carried, older) {
    return adding(current, entriesGained(carried, older));
  },
  remake(current, lost) {
    // Read first, so that a change kept outside the store that does not read is dropped.
    const saved = lost.keep === 0 ? readPrompts(lost.tail) : readRun(lost.tail);
    // Still the text whose end the change cut: nothing of it can be there already.
    const untouched =
      current?.checked === true && lost.keep > 0 && current.length === lost.keep + 1;
    const stored = untouched || current === undefined ? [] : readPrompts(current.text);
    const change = adding(current, entriesMissing(saved, stored));
    return change ?? { keep: current?.length ?? 0, tail: '', checked: current?.checked ?? true };
  },
};

/** How the app opens its preference store: with the history as the owner of its key. */
export const appStoreOptions: StoreOptions = { owners: { [HISTORY_KEY]: promptHistoryOwner } };
