import type { EndChange, StoredText, TextRecipe } from './preference_store';

/**
 * A text whose end changes often. It is held in three parts, joined only when the whole
 * text is asked for: what it is built on (of which a first part may be all that belongs
 * to it), what was added since but for the last tail, and that last tail. The usual
 * change cuts a few characters off the last tail and adds a new one, so it only ever
 * appends to the middle part and touches small strings, however long the text. Both
 * engines would copy the whole text otherwise: V8 links the parts of a join instead of
 * copying them but copies them all to cut the end off the joined string, and Hermes
 * copies a string to cut it or to append to it unless it is the last string built on
 * its buffer. On Hermes this makes a save with a 40 MB text cost about a millisecond,
 * against 90 ms for cutting the loaded text and 130 ms for joining the parts each time.
 *
 * What it is built on is the text it was loaded as, or a recipe that makes that text
 * again when asked for it, where its owner keeps what it is made of anyway.
 */
export class ChangingText implements StoredText {
  private joined?: string;

  private constructor(
    private base: string | TextRecipe,
    /** How many of the base's characters belong to this text. */
    private kept: number,
    private added: string,
    private last: string,
    readonly checked: boolean,
  ) {}

  static of(text: string, checked: boolean): ChangingText {
    const held = new ChangingText(text, text.length, '', '', checked);
    held.joined = text;
    return held;
  }

  /** The text `recipe` makes, which is made only when a read asks for the whole text. */
  static madeBy(recipe: TextRecipe, checked: boolean): ChangingText {
    return new ChangingText(recipe, recipe.length, '', '', checked);
  }

  get length(): number {
    return this.kept + this.added.length + this.last.length;
  }

  get text(): string {
    if (this.joined !== undefined) return this.joined;
    const base = typeof this.base === 'string' ? this.base : made(this.base);
    const kept = this.kept === base.length ? base : base.slice(0, this.kept);
    const joined = kept + this.added + this.last;
    this.joined = joined;
    // From now on it is built on the joined text, so the parts can go; a recipe is kept,
    // as values that follow from this one are told apart by it.
    if (typeof this.base === 'string')
      [this.base, this.kept, this.added, this.last] = [joined, joined.length, '', ''];
    return joined;
  }

  /** The first `keep` characters followed by `tail`; the base is never put together. */
  change(keep: number, tail: string, checked: boolean): ChangingText {
    const settled = this.kept + this.added.length;
    if (keep >= settled) {
      const added = this.added + this.last.slice(0, keep - settled);
      return new ChangingText(this.base, this.kept, added, tail, checked);
    }
    if (keep === 0) return ChangingText.of(tail, checked);
    if (keep <= this.kept) return new ChangingText(this.base, keep, '', tail, checked);
    const added = this.added.slice(0, keep - this.kept);
    return new ChangingText(this.base, this.kept, added, tail, checked);
  }

  changeSince(earlier: StoredText): EndChange | undefined {
    // Told only for values built on one recipe (strings would be compared character by
    // character), where the earlier one ends inside it or right at its end: nothing that
    // both have added since needs to be compared.
    if (!(earlier instanceof ChangingText) || typeof this.base === 'string') return undefined;
    if (earlier.base !== this.base) return undefined;
    const earlierAdded = earlier.added.length + earlier.last.length > 0;
    if (this.kept > earlier.kept || (this.kept === earlier.kept && earlierAdded)) {
      return undefined;
    }
    return { keep: this.kept, tail: this.added + this.last };
  }
}

function made(recipe: TextRecipe): string {
  const text = recipe.make();
  if (text.length !== recipe.length) {
    throw new Error(`A text made again is ${text.length} characters long, not ${recipe.length}.`);
  }
  return text;
}
