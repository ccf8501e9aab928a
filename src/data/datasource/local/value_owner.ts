import type { StoredText, TextChange } from './preference_store';

/**
 * What the owner of a key (the code that writes it, such as the history) decides about
 * its value where the store cannot tell from the text alone: what another copy of the
 * value holds that this one lacks, and how to make a lost change again.
 */
export interface ValueOwner {
  /**
   * The change that adds to `current` what `older` gained since it was `carried` over:
   * `older` is the value as an earlier version of the app keeps it, which that version
   * may have written since. Undefined when it gained nothing; throws when it cannot be
   * read, and then nothing is changed.
   */
  takeInOlder(
    current: StoredText | undefined,
    carried: string,
    older: string,
  ): TextChange | undefined;
  /**
   * `lost`, a change that was made on an earlier value and could not be stored, made
   * again on `current`; throws when it cannot be.
   */
  remake(current: StoredText | undefined, lost: TextChange): TextChange;
}

/** How a platform's store is opened: the owners of keys, by key. */
export interface StoreOptions {
  readonly owners?: Readonly<Record<string, ValueOwner>>;
}
