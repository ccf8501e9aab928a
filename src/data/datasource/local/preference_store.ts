/** A text as another one's first `keep` characters followed by `tail`. */
export interface EndChange {
  readonly keep: number;
  readonly tail: string;
}

/** A change to the end of a stored text: the first `keep` characters stay, `tail` follows them. */
export interface TextChange extends EndChange {
  /**
   * The writer has checked the whole text this change leads to, so a later reader that
   * finds the text as this change left it may rely on that check instead of redoing it.
   */
  readonly checked: boolean;
}

/**
 * A value as the store holds it: in the pieces it was stored as, which are joined only
 * when `text` is asked for. Code that needs only its length, a part of it or where a
 * string is in it should not ask. The store hands out the same object until the value
 * changes.
 */
export interface StoredText {
  readonly length: number;
  readonly text: string;
  /** Whether the value was left by a change marked `checked`. */
  readonly checked: boolean;
  /** Characters `start` to `end` (the end by default), without joining the whole text. */
  slice(start: number, end?: number): string;
  /** Where `search` first is at or after `from`, or -1, without joining the whole text. */
  indexOf(search: string, from?: number): number;
  /**
   * How this value follows from `earlier`, a recent value of the same key, where the
   * store can tell without comparing the texts; else undefined.
   */
  changeSince(earlier: StoredText): EndChange | undefined;
}

/** Gives the change to make from the current value (undefined when there is none). */
export type ChangeOfEnd = (current: StoredText | undefined) => TextChange;

/** A write refused because the device has no room left for it; what it carried is kept. */
export class StorageFullError extends Error {
  constructor(readonly reason: unknown) {
    const said = reason instanceof Error ? reason.message : String(reason);
    super(`There is no room left in storage for this write: ${said}`);
    this.name = 'StorageFullError';
  }
}

/**
 * The device's key-value store of texts. Its whole contents are loaded when it opens,
 * so reads are immediate; a write is visible to reads at once and persisted in the
 * background, and the promise it returns settles when the write is on disk. A write
 * that fails (with a `StorageFullError` when there is no room) rejects its promise, and
 * what it carried is kept and written again by the next write of its key.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  /** The value of `key` as held, the same object until the value changes. */
  getStored(key: string): StoredText | undefined;
  setString(key: string, value: string): Promise<void>;
  /**
   * Changes the end of a text, persisting only what changed, so its cost does not grow
   * with the text. `change` is called at once with the current value; when it throws,
   * nothing is changed and the error reaches the caller. Where
   * other writers share the storage (browser tabs), it may be called again with a newer
   * value that includes their writes, before anything is persisted.
   */
  changeEnd(key: string, change: ChangeOfEnd): Promise<void>;
}
