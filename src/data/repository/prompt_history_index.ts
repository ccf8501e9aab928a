import type { Prompt } from '../../domain/model/prompt';
import type { StoredText } from '../datasource/local/preference_store';
import { encodeEntry, readEntry } from './prompt_history_json';

/**
 * Where one entry ends and the next begins in the canonical encoding this app writes (an
 * array of `Prompt` encodings, seven string keys from "id" on, without spaces). A quote
 * inside a JSON string is escaped, so these characters are found nowhere else there.
 */
const BETWEEN_ENTRIES = ',{"id":';
const FIRST_ENTRY = '[{"id":';
/** Entries looked for between two looks at the clock. */
const ENTRIES_AT_A_TIME = 32;

/**
 * Where each entry of a canonical history text starts, so that an entry can be read
 * alone, when it is needed, from the text the store holds anyway.
 */
export class EntryIndex {
  /** Whether each entry's text is its canonical encoding, once found out. */
  private canonical?: boolean;

  constructor(
    readonly stored: StoredText | undefined,
    private readonly starts: readonly number[],
  ) {
    // A text whose writer checked it is canonical; so is one without entries.
    if (stored === undefined || stored.checked || starts.length === 0) this.canonical = true;
  }

  get count(): number {
    return this.starts.length;
  }

  /** The entry at `index` (from 0), read from its text alone. */
  entry(index: number): Prompt {
    return readEntry(this.entryText(index), index);
  }

  entryText(index: number): string {
    const start = this.starts[index] ?? 0;
    const next = this.starts[index + 1];
    return this.stored?.slice(start, next === undefined ? this.stored.length - 1 : next - 1) ?? '';
  }

  /**
   * Whether the text is in the canonical encoding, so that an entry can be added to its
   * end: found out, once, by encoding each entry again (the text around them is, as a
   * scan found it).
   */
  isCanonical(): boolean {
    this.canonical ??= this.starts.every(
      (_, index) => encodeEntry(this.entry(index)) === this.entryText(index),
    );
    return this.canonical;
  }

  /** The index of the same entries with one added that starts at `start`, stored as `stored`. */
  appended(stored: StoredText | undefined, start: number): EntryIndex {
    const index = new EntryIndex(stored, [...this.starts, start]);
    // The entry added is in the canonical encoding.
    index.canonical ??= this.canonical;
    return index;
  }

  /** Where the entries that begin before character `keep` begin. */
  startsBefore(keep: number): readonly number[] {
    return this.starts.filter((start) => start < keep);
  }
}

/** What a finished scan found: the entries, or that the text is not shaped as this app writes it. */
export type ScanResult = EntryIndex | 'notCanonical';

/**
 * Finds the entries of a stored history text, a run of them at a time, so that the work
 * can be spread over idle moments. A text not known to be canonical (not marked checked
 * by the store) has each entry read on the way, so that a history that reads is known to
 * read whole; a text split so does not read when it is not shaped as this app writes
 * it, or does not read at all, and is for the caller to read whole, which also says what
 * is wrong with it.
 */
export class EntryScan {
  private readonly starts: number[];
  /** Where the entry being looked at starts; past the end once the scan is done. */
  private start: number;
  private result?: ScanResult;

  private constructor(
    private stored: StoredText,
    private check: boolean,
    found: readonly number[],
  ) {
    this.starts = [...found];
    const resumeAt = this.starts.pop();
    if (resumeAt !== undefined) {
      this.start = resumeAt;
    } else if (stored.length === 2 && stored.slice(0, 2) === '[]') {
      this.start = stored.length;
      this.result = new EntryIndex(stored, []);
    } else if (
      stored.slice(0, FIRST_ENTRY.length) === FIRST_ENTRY &&
      stored.slice(stored.length - 1) === ']'
    ) {
      this.start = 1;
    } else {
      this.start = stored.length;
      this.result = 'notCanonical';
    }
  }

  /** A scan of `stored` from its start. */
  static of(stored: StoredText): EntryScan {
    return new EntryScan(stored, !stored.checked, []);
  }

  /**
   * A scan of `stored`, a value `index`'s value changed into by keeping its first `keep`
   * characters, that looks again only from the last entry that starts before them.
   */
  static after(index: EntryIndex, stored: StoredText, keep: number): EntryScan {
    const kept = index.startsBefore(keep);
    return kept.length === 0 ? EntryScan.of(stored) : new EntryScan(stored, !stored.checked, kept);
  }

  get done(): boolean {
    return this.result !== undefined;
  }

  get value(): StoredText {
    return this.stored;
  }

  /**
   * Goes on with `stored` where it is a later value of the one being scanned that keeps
   * every entry found so far; answers whether it does.
   */
  follow(stored: StoredText): boolean {
    if (stored === this.stored) return true;
    const change = stored.changeSince(this.stored);
    if (this.result !== undefined || change === undefined || change.keep <= this.start)
      return false;
    this.stored = stored;
    this.check &&= !stored.checked;
    return true;
  }

  /** Looks at entries while `timeLeft` says there is time. */
  step(timeLeft: () => number): void {
    while (this.result === undefined && timeLeft() > 0) {
      for (let run = 0; run < ENTRIES_AT_A_TIME && this.result === undefined; run++) this.next();
    }
  }

  finish(): ScanResult {
    while (this.result === undefined) this.next();
    return this.result;
  }

  private next(): void {
    const { stored, start } = this;
    const between = stored.indexOf(BETWEEN_ENTRIES, start);
    const end = between === -1 ? stored.length - 1 : between;
    if (this.check && !this.reads(stored.slice(start, end))) {
      this.result = 'notCanonical';
      return;
    }
    this.starts.push(start);
    if (between === -1) this.result = new EntryIndex(stored, this.starts);
    else this.start = between + 1;
  }

  private reads(text: string): boolean {
    try {
      readEntry(text, this.starts.length);
      return true;
    } catch {
      return false;
    }
  }
}
