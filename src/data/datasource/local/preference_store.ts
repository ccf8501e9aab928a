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
 * A value as the store holds it. Its length and mark are at hand; the text itself may
 * be put together only when asked for, so code that needs only the length should not
 * ask. The store hands out the same object until the value changes.
 */
export interface StoredText {
  readonly length: number;
  readonly text: string;
  /** Whether the value was left by a change marked `checked`. */
  readonly checked: boolean;
  /**
   * How this value follows from `earlier`, a value the store held for the same key
   * before, where that can be told without putting either text together; else undefined.
   */
  changeSince(earlier: StoredText): EndChange | undefined;
}

/**
 * Makes a value's text again on demand, from what its owner keeps anyway (the history's
 * decoded entries), so that the store need not hold a copy of the text beside it.
 * `make()` gives exactly the `length` characters of that value, every time.
 */
export interface TextRecipe {
  readonly length: number;
  make(): string;
}

/** Gives the change to make from the current value (undefined when there is none). */
export type ChangeOfEnd = (current: StoredText | undefined) => TextChange;

/**
 * The device's key-value store of texts. Its whole contents are loaded when it opens,
 * so reads are immediate; a write is visible to reads at once and persisted in the
 * background, and the promise it returns settles when the write is on disk.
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
  /**
   * While `key` still holds `stored`, the store lets go of its copy of the text and has
   * `recipe` make it whenever a read asks for the whole text; persisting needs only what
   * changes. Answers the value held from then on, or `stored` once the key has moved on.
   */
  holdAsRecipe(key: string, stored: StoredText, recipe: TextRecipe): StoredText;
}
