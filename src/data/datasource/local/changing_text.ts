import type { EndChange, StoredText } from './preference_store';

/**
 * Below this length, a piece that a change leaves at the end is joined with the tail
 * after it, so that a run of small saves does not become a long list of tiny pieces.
 */
const SMALL_PIECE = 64 * 1024;

/** How many earlier values a value remembers it follows from, to tell its change since. */
const REMEMBERED = 8;

/** An earlier value this one follows from, by its number: a value keeps none alive. */
interface Origin {
  readonly id: number;
  /** How many of that value's first characters are still this one's. */
  readonly kept: number;
}

let lastId = 0;

/**
 * A text whose end changes often, held as the pieces it was stored and changed as (the
 * loaded value, each change's tail), never joined unless the whole text is asked for.
 * The usual change cuts a few characters off the last piece and adds a tail, so it copies
 * only small strings, however long the text: a flat copy of a history tens of megabytes
 * long would double the memory it takes, and both engines copy a string to cut or join it
 * (V8 links the parts of a join, then copies them all to cut the end off the result).
 * Reading a part with `slice` or looking for a string with `indexOf` works on the pieces.
 */
export class ChangingText implements StoredText {
  readonly length: number;
  private readonly id = ++lastId;
  private joined?: string;
  /** Where each piece starts in the whole text. */
  private starts: readonly number[];

  private constructor(
    private pieces: readonly string[],
    readonly checked: boolean,
    private readonly origins: readonly Origin[] = [],
  ) {
    let start = 0;
    this.starts = pieces.map((piece) => {
      const at = start;
      start += piece.length;
      return at;
    });
    this.length = start;
  }

  static of(text: string, checked: boolean): ChangingText {
    return new ChangingText(text === '' ? [] : [text], checked);
  }

  get text(): string {
    if (this.joined === undefined) {
      this.joined = this.pieces.join('');
      // From now on the joined text is the one piece, so the pieces can go.
      [this.pieces, this.starts] = [[this.joined], [0]];
    }
    return this.joined;
  }

  /** The first `keep` characters followed by `tail`; only the piece cut at `keep` is cut. */
  change(keep: number, tail: string, checked: boolean): ChangingText {
    if (keep === 0) return ChangingText.of(tail, checked);
    const { index, offset } = this.pieceAt(keep);
    const pieces = this.pieces.slice(0, index);
    const cut = (this.pieces[index] ?? '').slice(0, offset);
    if (cut.length < SMALL_PIECE && tail.length < SMALL_PIECE) pieces.push(cut + tail);
    else pieces.push(cut, tail);
    const origins = [{ id: this.id, kept: keep }, ...this.origins.slice(0, REMEMBERED - 1)];
    return new ChangingText(
      pieces.filter((piece) => piece !== ''),
      checked,
      origins.map(({ id, kept }) => ({ id, kept: Math.min(kept, keep) })),
    );
  }

  slice(start: number, end: number = this.length): string {
    const from = Math.max(0, Math.min(start, this.length));
    const to = Math.max(from, Math.min(end, this.length));
    if (from === to) return '';
    const first = this.pieceAt(from);
    const piece = this.pieces[first.index] ?? '';
    // Within one piece, the engine gives a view of it rather than a copy.
    if (first.offset + (to - from) <= piece.length) {
      return piece.slice(first.offset, first.offset + (to - from));
    }
    let text = piece.slice(first.offset);
    for (let index = first.index + 1; text.length < to - from; index++) {
      text += (this.pieces[index] ?? '').slice(0, to - from - text.length);
    }
    return text;
  }

  indexOf(search: string, from = 0): number {
    if (search === '') return Math.min(Math.max(from, 0), this.length);
    const start = this.pieceAt(Math.max(from, 0));
    for (let index = start.index; index < this.pieces.length; index++) {
      const piece = this.pieces[index] ?? '';
      const pieceStart = this.starts[index] ?? 0;
      const offset = index === start.index ? start.offset : 0;
      const found = piece.indexOf(search, offset);
      if (found !== -1) return pieceStart + found;
      // A match that begins in this piece and ends in the next ones.
      const overlapStart = Math.max(offset, piece.length - search.length + 1);
      const across = this.slice(
        pieceStart + overlapStart,
        pieceStart + piece.length + search.length - 1,
      );
      const acrossAt = across.indexOf(search);
      if (acrossAt !== -1) return pieceStart + overlapStart + acrossAt;
    }
    return -1;
  }

  changeSince(earlier: StoredText): EndChange | undefined {
    if (earlier === this) return { keep: this.length, tail: '' };
    if (!(earlier instanceof ChangingText)) return undefined;
    const origin = this.origins.find(({ id }) => id === earlier.id);
    return origin === undefined ? undefined : { keep: origin.kept, tail: this.slice(origin.kept) };
  }

  /** The piece in which character `position` is (the last one for the end), and where in it. */
  private pieceAt(position: number): { index: number; offset: number } {
    let low = 0;
    let high = this.pieces.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((this.starts[middle] ?? 0) <= position) low = middle;
      else high = middle - 1;
    }
    return { index: low, offset: position - (this.starts[low] ?? 0) };
  }
}
