import type { StoredText } from './preference_store';

/**
 * A text whose end changes often. It is held in three parts, joined only when the whole
 * text is asked for: the text it was loaded as (of which a first part may be all that
 * belongs to it), what was added since but for the last tail, and that last tail. The
 * usual change cuts a few characters off the last tail and adds a new one, so it only
 * ever appends to the middle part and touches small strings, however long the text.
 * Both engines would copy the whole text otherwise: V8 links the parts of a join instead
 * of copying them but copies them all to cut the end off the joined string, and Hermes
 * copies a string to cut it or to append to it unless it is the last string built on
 * its buffer. On Hermes this makes a save with a 40 MB text cost about a millisecond,
 * against 90 ms for cutting the loaded text and 130 ms for joining the parts each time.
 */
export class ChangingText implements StoredText {
  private joined?: string;

  private constructor(
    private readonly loaded: string,
    /** How many of the loaded text's characters belong to this text. */
    private readonly kept: number,
    private readonly added: string,
    private readonly last: string,
    readonly checked: boolean,
  ) {}

  static of(text: string, checked: boolean): ChangingText {
    const held = new ChangingText(text, text.length, '', '', checked);
    held.joined = text;
    return held;
  }

  get length(): number {
    return this.kept + this.added.length + this.last.length;
  }

  get text(): string {
    if (this.joined === undefined) {
      const loaded =
        this.kept === this.loaded.length ? this.loaded : this.loaded.slice(0, this.kept);
      this.joined = loaded + this.added + this.last;
    }
    return this.joined;
  }

  /** The first `keep` characters followed by `tail`. */
  change(keep: number, tail: string, checked: boolean): ChangingText {
    const settled = this.kept + this.added.length;
    if (keep >= settled) {
      const added = this.added + this.last.slice(0, keep - settled);
      return new ChangingText(this.loaded, this.kept, added, tail, checked);
    }
    if (keep <= this.kept && this.added.length === 0) {
      return new ChangingText(this.loaded, keep, '', tail, checked);
    }
    const kept = this.text.slice(0, keep);
    return new ChangingText(kept, keep, '', tail, checked);
  }
}
