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

/** The first `length` characters of `text`: a piece a change cut, without copying it. */
interface Piece {
  readonly text: string;
  readonly length: number;
}

const pieceOf = (text: string): Piece => ({ text, length: text.length });

const textOf = ({ text, length }: Piece) => (length === text.length ? text : text.slice(0, length));

/**
 * A text whose end changes often, held as the pieces it was stored and changed as (the
 * loaded value, each change's tail), never joined unless the whole text is asked for.
 * The usual change cuts a few characters off the last piece and adds a tail, so it copies
 * only small strings, however long the text: a large piece it cuts is kept whole with the
 * length that is still its own. A flat copy of a history tens of megabytes long would
 * double the memory it takes, and both engines copy a string to cut or join it (V8 links
 * the parts of a join, then copies them all to cut the end off the result; Hermes copies
 * a string to cut it or to append to it unless it is the last string built on its buffer).
 * Reading a part with `slice` or looking for a string with `indexOf` works on the pieces.
 */
export class ChangingText implements StoredText {
  readonly length: number;
  private readonly id = ++lastId;
  private joined?: string;
  /** Where each piece starts in the whole text. */
  private starts: readonly number[];

  private constructor(
    private pieces: readonly Piece[],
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
    return new ChangingText(text === '' ? [] : [pieceOf(text)], checked);
  }

  get text(): string {
    if (this.joined === undefined) {
      this.joined = this.pieces.map(textOf).join('');
      // From now on the joined text is the one piece, so the pieces can go.
      [this.pieces, this.starts] = [[pieceOf(this.joined)], [0]];
    }
    return this.joined;
  }

  /** The first `keep` characters followed by `tail`; no large piece is copied. */
  change(keep: number, tail: string, checked: boolean): ChangingText {
    if (keep === 0) return ChangingText.of(tail, checked);
    const { index, offset } = this.pieceAt(keep);
    const pieces = this.pieces.slice(0, index);
    const cut = this.pieces[index];
    if (cut !== undefined && offset > 0) {
      if (offset < SMALL_PIECE && tail.length < SMALL_PIECE) {
        pieces.push(pieceOf(cut.text.slice(0, offset) + tail));
        tail = '';
      } else {
        pieces.push({ text: cut.text, length: offset });
      }
    }
    if (tail !== '') pieces.push(pieceOf(tail));
    const origins = [{ id: this.id, kept: keep }, ...this.origins.slice(0, REMEMBERED - 1)];
    return new ChangingText(
      pieces,
      checked,
      origins.map(({ id, kept }) => ({ id, kept: Math.min(kept, keep) })),
    );
  }

  slice(start: number, end: number = this.length): string {
    const from = Math.max(0, Math.min(start, this.length));
    const to = Math.max(from, Math.min(end, this.length));
    if (from === to) return '';
    const first = this.pieceAt(from);
    const piece = this.pieces[first.index];
    // Within one piece, V8 gives a view of it rather than a copy.
    if (piece !== undefined && first.offset + (to - from) <= piece.length) {
      return piece.text.slice(first.offset, first.offset + (to - from));
    }
    let text = '';
    for (let index = first.index; text.length < to - from; index++) {
      const next = this.pieces[index];
      if (next === undefined) break;
      const offset = index === first.index ? first.offset : 0;
      text += next.text.slice(offset, Math.min(next.length, offset + to - from - text.length));
    }
    return text;
  }

  indexOf(search: string, from = 0): number {
    if (search === '') return Math.min(Math.max(from, 0), this.length);
    const start = this.pieceAt(Math.max(from, 0));
    for (let index = start.index; index < this.pieces.length; index++) {
      const piece = this.pieces[index];
      if (piece === undefined) break;
      const pieceStart = this.starts[index] ?? 0;
      const offset = index === start.index ? start.offset : 0;
      // The piece's text may go on past what is its own: a match must end within it.
      const found = piece.text.indexOf(search, offset);
      if (found !== -1 && found + search.length <= piece.length) return pieceStart + found;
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
