import type { Prompt } from '../../domain/model/prompt';
import { readPrompts } from './prompt_history_json';

/** Where one entry of the text this app writes ends and the next begins. */
const BETWEEN_ENTRIES = '},{"id":';
/** About this much text is read at a time: a fraction of a millisecond in V8, a few on Hermes. */
export const PIECE_LENGTH = 256 * 1024;

/**
 * Reads a history text a piece at a time, so that reading tens of megabytes can be
 * spread over idle moments. A piece ends only at an entry's closing brace that a comma
 * and the next entry's first key follow. Inside a JSON string those characters would
 * carry an escaped quote, so a text that reads whole also reads piece by piece, and the
 * pieces' entries together are what reading it whole gives; a piece that does not read
 * throws, and the text is to be read whole, which says what is wrong with it.
 */
export class HistoryPieces {
  private position = 1;
  private readonly entries: Prompt[] = [];

  private constructor(private readonly text: string) {}

  /** Pieces of `text` when it is shaped as this app writes a history of some entries. */
  static of(text: string): HistoryPieces | undefined {
    return text.startsWith('[{"id":') && text.endsWith('}]') ? new HistoryPieces(text) : undefined;
  }

  get done(): boolean {
    return this.position === this.text.length;
  }

  /** Reads the next piece; throws when it cannot be read. */
  readNext(): void {
    const { text, position } = this;
    const between = text.indexOf(BETWEEN_ENTRIES, position + PIECE_LENGTH);
    const end = between === -1 ? text.length - 1 : between + 1;
    this.entries.push(...readPrompts(`[${text.slice(position, end)}]`, this.entries.length));
    this.position = end + 1;
  }

  /** Reads what is left; every entry of the text. */
  finish(): readonly Prompt[] {
    while (!this.done) this.readNext();
    return this.entries;
  }
}
