import { Prompt } from '../../domain/model/prompt';
import type {
  EndChange,
  PreferenceStore,
  StoredText,
  TextChange,
  TextRecipe,
} from '../datasource/local/preference_store';
import { encodePrompts, readPrompts } from './prompt_history_json';
import { HistoryPieces } from './prompt_history_pieces';
import { whenIdle, type TimeLeft } from './when_idle';

const HISTORY_KEY = '_prompt_list_';

/** What is known of one stored value, found by identity: reading it again costs nothing. */
interface KnownHistory {
  readonly stored: StoredText | undefined;
  /**
   * The text is exactly the full encoding of its entries, so an entry can be added to its
   * end: known from the store's mark, or found out by the first save that needs it.
   */
  readonly canonical?: boolean;
  /** Decoded once a read needed them; a save alone does not decode a checked text. */
  readonly prompts?: readonly Prompt[];
  /** For a text not decoded yet: the value it was when first seen, and the entries added since. */
  readonly grownFrom?: {
    readonly stored: StoredText | undefined;
    readonly added: readonly Prompt[];
  };
}

type Decoded = KnownHistory & { readonly prompts: readonly Prompt[] };

/** A value whose text the store makes from these entries when asked for it. */
interface HeldHistory {
  readonly stored: StoredText;
  readonly prompts: readonly Prompt[];
}

/** The text of a canonical history, made again from its entries. */
class EncodedHistory implements TextRecipe {
  constructor(
    private readonly prompts: readonly Prompt[],
    readonly length: number,
  ) {}

  make(): string {
    return encodePrompts(this.prompts);
  }
}

const histories = new WeakMap<PreferenceStore, PromptHistoryStore>();

/**
 * The proposal history, one JSON array under one preference key, oldest first. A save
 * adds the new entry's encoding to the end of the stored text, which gives the same text
 * as decoding, appending and encoding it all, and hands the store only that change, so
 * a save costs the same at any size. That needs the stored text to be readable and in
 * its canonical encoding: known for a value this store last saw, taken from the store's
 * mark for one that it saved in an earlier run (or another tab saved), and otherwise
 * found by decoding it once; a text in another encoding is written whole, once. A save
 * looks only at the value's length, so the store need not put the whole text together.
 *
 * One copy of the history is kept in memory: once the entries of a canonical text are
 * decoded, the store lets its copy of the text go and has it made from the entries if a
 * read of the store asks for it. A value that then grows by entries saved here or in
 * another tab is decoded by its new end alone.
 */
export class PromptHistoryStore {
  private known?: KnownHistory;
  private held?: HeldHistory;
  /** A value being decoded while the app is idle. */
  private decoding?: { readonly stored: StoredText; readonly pieces: HistoryPieces };

  constructor(private readonly store: PreferenceStore) {}

  /** The one history over `store`, so that its entries are decoded and kept once. */
  static of(store: PreferenceStore): PromptHistoryStore {
    let history = histories.get(store);
    if (history === undefined) {
      history = new PromptHistoryStore(store);
      histories.set(store, history);
    }
    return history;
  }

  /** Fresh records on every call. Throws a `JsonReadError` when the stored text cannot be read. */
  read(): Prompt[] {
    return this.decodeAndHold().map((prompt) => new Prompt(prompt));
  }

  /**
   * Writes the history with `prompt` appended; throws a `JsonReadError`, before writing
   * anything, when the stored text cannot be read. The promise settles once the store
   * has persisted the write.
   */
  append(prompt: Prompt): Promise<void> {
    let before: KnownHistory | undefined;
    const saved = this.store.changeEnd(HISTORY_KEY, (current) => {
      const known = this.knownFor(current);
      before = known.canonical === undefined ? this.withCanonical(known) : known;
      return appendTo(current, before, prompt);
    });
    if (before !== undefined) {
      const stored = this.store.getStored(HISTORY_KEY);
      const { prompts, grownFrom } = before;
      this.known =
        prompts !== undefined
          ? { stored, canonical: true, prompts: [...prompts, prompt] }
          : {
              stored,
              canonical: true,
              grownFrom: {
                stored: grownFrom?.stored ?? before.stored,
                added: [...(grownFrom?.added ?? []), prompt],
              },
            };
    }
    return saved;
  }

  /**
   * Decodes the stored history a piece at a time while the app is idle, so that the first
   * read finds its entries decoded (and the store holds one copy of it) instead of
   * decoding tens of megabytes at once. A read meanwhile decodes what is left.
   */
  decodeWhenIdle(): void {
    whenIdle(() => this.startDecoding());
  }

  /** Starts when idle too, as the loaded text may have to be put together first. */
  private startDecoding(): void {
    // A history held as entries is only ever decoded by its new end.
    const stored = (this.held ?? this.decoding) ? undefined : this.toDecode();
    const pieces = stored === undefined ? undefined : HistoryPieces.of(stored.text);
    if (stored === undefined || pieces === undefined) return;
    const decoding = { stored, pieces };
    this.decoding = decoding;
    const step = (timeLeft: TimeLeft) => {
      if (this.decoding !== decoding) return;
      if (this.toDecode() !== stored) {
        this.decoding = undefined;
        return;
      }
      try {
        while (!pieces.done && timeLeft() > 0) pieces.readNext();
      } catch {
        // Read whole, the text tells what is wrong with it, once a read asks.
        this.decoding = undefined;
        return;
      }
      if (!pieces.done) whenIdle(step);
      else this.decodeAndHold();
    };
    whenIdle(step);
  }

  /** The value whose entries a read would decode now, if one would. */
  private toDecode(): StoredText | undefined {
    const known = this.knownFor(this.store.getStored(HISTORY_KEY));
    return known.prompts === undefined ? (known.grownFrom?.stored ?? known.stored) : undefined;
  }

  /** The entries of the value the store holds now, decoded where need be, and held as such. */
  private decodeAndHold(): readonly Prompt[] {
    const known = this.decoded(this.knownFor(this.store.getStored(HISTORY_KEY)));
    this.holdAsEntries(known);
    return known.prompts;
  }

  private knownFor(stored: StoredText | undefined): KnownHistory {
    if (this.known !== undefined && this.known.stored === stored) return this.known;
    this.known =
      stored === undefined
        ? { stored, canonical: true, prompts: [] }
        : { stored, canonical: stored.checked ? true : undefined };
    return this.known;
  }

  /** `known` with its entries, decoded now where need be. */
  private decoded(known: KnownHistory): Decoded {
    if (known.prompts !== undefined) return { ...known, prompts: known.prompts };
    // Decoding the value as it was first seen (flat, as loaded), rather than the text
    // with its new end, keeps the engine from making a second flat copy of it, which
    // the decoded entries would hold on to beside the store's own.
    const { stored: first, added } = known.grownFrom ?? { stored: known.stored, added: [] };
    const decoded = {
      ...known,
      prompts: [...this.entriesOf(first), ...added],
      grownFrom: undefined,
    };
    this.known = decoded;
    return decoded;
  }

  /** `known` with whether it is canonical, found out by decoding and encoding it again. */
  private withCanonical(known: KnownHistory): KnownHistory {
    const decoded = this.decoded(known);
    const found = {
      ...decoded,
      canonical: encodePrompts(decoded.prompts) === textOf(known.stored),
    };
    this.known = found;
    return found;
  }

  private entriesOf(stored: StoredText | undefined): readonly Prompt[] {
    if (stored === undefined) return [];
    return this.piecesOf(stored) ?? this.grownFromHeld(stored) ?? readPrompts(stored.text);
  }

  /** The entries decoded while idle, with what is left decoded now. */
  private piecesOf(stored: StoredText): readonly Prompt[] | undefined {
    const { decoding } = this;
    if (decoding?.stored !== stored) return undefined;
    this.decoding = undefined;
    try {
      return decoding.pieces.finish();
    } catch {
      return undefined;
    }
  }

  /** The entries of a value that adds entries to the end of the one held as entries. */
  private grownFromHeld(stored: StoredText): readonly Prompt[] | undefined {
    const { held } = this;
    const change = held === undefined ? undefined : stored.changeSince(held.stored);
    if (held === undefined || change === undefined) return undefined;
    const added = entriesAdded(held.stored.length, change);
    return added === undefined ? undefined : [...held.prompts, ...added];
  }

  /** Once the entries of a canonical text are decoded, the store need not hold the text too. */
  private holdAsEntries(known: Decoded): void {
    const { stored, prompts } = known;
    if (known.canonical !== true || stored === undefined || prompts.length === 0) return;
    if (this.held?.stored === stored) return;
    const held = this.store.holdAsRecipe(
      HISTORY_KEY,
      stored,
      new EncodedHistory(prompts, stored.length),
    );
    if (held === stored) return;
    this.held = { stored: held, prompts };
    this.known = { ...known, stored: held };
  }
}

const textOf = (stored: StoredText | undefined) => stored?.text ?? '[]';

/**
 * The entries that `change` adds to the end of a non-empty canonical text `length` long,
 * when all it does is that and they read; else undefined.
 */
function entriesAdded(length: number, { keep, tail }: EndChange): Prompt[] | undefined {
  if (keep === length && tail === '') return [];
  if (keep !== length - 1 || !tail.startsWith(',')) return undefined;
  try {
    return readPrompts(`[${tail.slice(1)}`);
  } catch {
    return undefined;
  }
}

function appendTo(
  current: StoredText | undefined,
  known: KnownHistory,
  prompt: Prompt,
): TextChange {
  const entry = JSON.stringify(prompt.toJson());
  if (known.canonical !== true) {
    // Found not to be canonical by decoding it, so the entries are at hand.
    return { keep: 0, tail: encodePrompts([...(known.prompts ?? []), prompt]), checked: true };
  }
  if (current === undefined) return { keep: 0, tail: `[${entry}]`, checked: true };
  // A canonical text of two characters is "[]".
  const empty = current.length <= 2;
  return { keep: current.length - 1, tail: `${empty ? '' : ','}${entry}]`, checked: true };
}
