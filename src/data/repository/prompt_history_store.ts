import { Prompt } from '../../domain/model/prompt';
import { JsonReadError, asArray, parseJson } from '../../domain/util/json_reader';
import type { PreferenceStore, TextChange } from '../datasource/local/preference_store';

const HISTORY_KEY = '_prompt_list_';

/** What is known of one stored text, found by identity: reading it again costs nothing. */
interface KnownHistory {
  readonly text: string;
  readonly empty: boolean;
  /** The text is exactly the full encoding of its entries, so an entry can be added to its end. */
  readonly canonical: boolean;
  /** Decoded once a read needed them; a save alone does not decode a checked text. */
  readonly prompts?: readonly Prompt[];
  /** For a text not decoded yet: the text it was when first seen, and the entries added since. */
  readonly grownFrom?: { readonly text: string; readonly added: readonly Prompt[] };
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

function decoded(text: string): KnownHistory {
  const prompts = readPrompts(text);
  return { text, empty: prompts.length === 0, canonical: encode(prompts) === text, prompts };
}

/**
 * The proposal history, one JSON array under one preference key, oldest first. A save
 * adds the new entry's encoding to the end of the stored text, which gives the same text
 * as decoding, appending and encoding it all, and hands the store only that change, so
 * a save costs the same at any size. That needs the stored text to be readable and in
 * its canonical encoding: known for a text this store last saw, taken from the store's
 * mark for one that it saved in an earlier run (or another tab saved), and otherwise
 * found by decoding it once; a text in another encoding is written whole, once. Only one
 * copy of the history is kept here: the store's text, and its decoded entries once a
 * read has asked for them.
 */
export class PromptHistoryStore {
  private known?: KnownHistory;

  constructor(private readonly store: PreferenceStore) {}

  /** Fresh records on every call. Throws a `JsonReadError` when the stored text cannot be read. */
  read(): Prompt[] {
    const text = this.storedText();
    let known = this.knownFor(text, this.store.isChecked(HISTORY_KEY));
    if (known.prompts === undefined) {
      const { text: first, added } = known.grownFrom ?? { text, added: [] };
      known = { ...known, prompts: [...readPrompts(first), ...added], grownFrom: undefined };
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
    const saved = this.store.changeEnd(HISTORY_KEY, (current, checked) => {
      before = this.knownFor(current ?? '[]', checked);
      return appendTo(current, before, prompt);
    });
    if (before !== undefined) {
      const text = this.storedText();
      if (before.prompts !== undefined) {
        this.known = { text, empty: false, canonical: true, prompts: [...before.prompts, prompt] };
      } else {
        // Decoding the text as it was first seen (flat, as loaded), rather than the text
        // with its new end, keeps the engine from making a second flat copy of it, which
        // the decoded entries would hold on to beside the store's own.
        const { text: first, added } = before.grownFrom ?? { text: before.text, added: [] };
        const grownFrom = { text: first, added: [...added, prompt] };
        this.known = { text, empty: false, canonical: true, grownFrom };
      }
    }
    return saved;
  }

  private storedText(): string {
    return this.store.getString(HISTORY_KEY) ?? '[]';
  }

  private knownFor(text: string, checked: boolean): KnownHistory {
    if (this.known?.text === text) return this.known;
    this.known = checked ? { text, empty: text === '[]', canonical: true } : decoded(text);
    return this.known;
  }
}

function appendTo(current: string | undefined, known: KnownHistory, prompt: Prompt): TextChange {
  const entry = JSON.stringify(prompt.toJson());
  if (!known.canonical) {
    return {
      keep: 0,
      tail: encode([...(known.prompts ?? readPrompts(known.text)), prompt]),
      checked: true,
    };
  }
  if (current === undefined) return { keep: 0, tail: `[${entry}]`, checked: true };
  const closing = current.length - 1;
  return { keep: closing, tail: `${known.empty ? '' : ','}${entry}]`, checked: true };
}
