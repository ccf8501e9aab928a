import { Prompt } from '../../domain/model/prompt';
import { JsonReadError, asArray, parseJson } from '../../domain/util/json_reader';
import type { PreferenceStore, StoredText, TextChange } from '../datasource/local/preference_store';

const HISTORY_KEY = '_prompt_list_';

/** What is known of one stored value, found by identity: reading it again costs nothing. */
interface KnownHistory {
  readonly stored: StoredText | undefined;
  readonly empty: boolean;
  /**
   * The text is exactly the full encoding of its entries, so an entry can be added to its
   * end; found out by the first save that needs it, not by a read.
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

function readPrompts(text: string): readonly Prompt[] {
  return asArray(parseJson(text, 'Prompt history'), 'Prompt history').map((element, index) => {
    try {
      return Prompt.fromJson(element);
    } catch (error) {
      throw error instanceof JsonReadError
        ? new JsonReadError(`Prompt history[${index}]: ${error.message}`)
        : error;
    }
  });
}

function encode(prompts: readonly Prompt[]): string {
  return JSON.stringify(prompts.map((prompt) => prompt.toJson()));
}

const textOf = (stored: StoredText | undefined) => stored?.text ?? '[]';

function decoded(stored: StoredText | undefined): KnownHistory {
  const prompts = readPrompts(textOf(stored));
  return { stored, empty: prompts.length === 0, prompts };
}

/**
 * The proposal history, one JSON array under one preference key, oldest first. A save
 * adds the new entry's encoding to the end of the stored text, which gives the same text
 * as decoding, appending and encoding it all, and hands the store only that change, so
 * a save costs the same at any size. That needs the stored text to be readable and in
 * its canonical encoding: known for a value this store last saw, taken from the store's
 * mark for one that it saved in an earlier run (or another tab saved), and otherwise
 * found by decoding it once; a text in another encoding is written whole, once. A save
 * looks only at the value's length, so the store need not put the whole text together.
 * Only one copy of the history is kept here: the store's text, and its decoded entries
 * once a read has asked for them.
 */
export class PromptHistoryStore {
  private known?: KnownHistory;

  constructor(private readonly store: PreferenceStore) {}

  /** Fresh records on every call. Throws a `JsonReadError` when the stored text cannot be read. */
  read(): Prompt[] {
    let known = this.knownFor(this.store.getStored(HISTORY_KEY));
    if (known.prompts === undefined) {
      // Decoding the value as it was first seen (flat, as loaded), rather than the text
      // with its new end, keeps the engine from making a second flat copy of it, which
      // the decoded entries would hold on to beside the store's own.
      const { stored: first, added } = known.grownFrom ?? { stored: known.stored, added: [] };
      const prompts = [...readPrompts(textOf(first)), ...added];
      known = { ...known, prompts, grownFrom: undefined };
      this.known = known;
    }
    return (known.prompts ?? []).map((prompt) => new Prompt(prompt));
  }

  /**
   * Writes the history with `prompt` appended; throws a `JsonReadError`, before writing
   * anything, when the stored text cannot be read. The promise settles once the store
   * has persisted the write.
   */
  append(prompt: Prompt): Promise<void> {
    let before: KnownHistory | undefined;
    const saved = this.store.changeEnd(HISTORY_KEY, (current) => {
      before = this.knownFor(current);
      return appendTo(current, before, prompt);
    });
    if (before !== undefined) {
      const stored = this.store.getStored(HISTORY_KEY);
      const { prompts, grownFrom } = before;
      this.known =
        prompts !== undefined
          ? { stored, empty: false, canonical: true, prompts: [...prompts, prompt] }
          : {
              stored,
              empty: false,
              canonical: true,
              grownFrom: {
                stored: grownFrom?.stored ?? before.stored,
                added: [...(grownFrom?.added ?? []), prompt],
              },
            };
    }
    return saved;
  }

  private knownFor(stored: StoredText | undefined): KnownHistory {
    if (this.known !== undefined && this.known.stored === stored) return this.known;
    this.known =
      stored?.checked === true
        ? { stored, empty: stored.length === 2 && stored.text === '[]', canonical: true }
        : decoded(stored);
    return this.known;
  }
}

function appendTo(
  current: StoredText | undefined,
  known: KnownHistory,
  prompt: Prompt,
): TextChange {
  const entry = JSON.stringify(prompt.toJson());
  // Not known to be canonical only when decoded here, so the entries are at hand.
  const prompts = known.prompts ?? [];
  if (!(known.canonical ?? encode(prompts) === textOf(current))) {
    return { keep: 0, tail: encode([...prompts, prompt]), checked: true };
  }
  if (current === undefined) return { keep: 0, tail: `[${entry}]`, checked: true };
  return { keep: current.length - 1, tail: `${known.empty ? '' : ','}${entry}]`, checked: true };
}
