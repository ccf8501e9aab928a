import { Prompt } from '../../domain/model/prompt';
import { JsonReadError, asArray, parseJson } from '../../domain/util/json_reader';
import type { PreferenceStore } from '../datasource/local/preference_store';

const HISTORY_KEY = '_prompt_list_';

interface DecodedHistory {
  /** The stored text these proposals were read from or written as. */
  readonly text: string;
  readonly prompts: readonly Prompt[];
  /** `JSON.stringify` of the proposals' JSON forms; made when a save first needs it. */
  canonical?: string;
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

/**
 * The proposal history, one JSON array under one preference key, oldest first. The text
 * this process last read or wrote is kept with what it decoded to, so reading it again
 * or appending to it does not decode tens of megabytes again: a save appends the new
 * entry to the canonical encoding, which gives the same text as a full encode.
 */
export class PromptHistoryStore {
  private last?: DecodedHistory;

  constructor(private readonly store: PreferenceStore) {}

  /** Fresh records on every call. Throws a `JsonReadError` when the stored text cannot be read. */
  read(): Prompt[] {
    return this.decoded().prompts.map((prompt) => new Prompt(prompt));
  }

  /**
   * Writes the history with `prompt` appended; throws a `JsonReadError`, before writing
   * anything, when the stored text cannot be read. The promise settles once the store
   * has persisted the write.
   */
  append(prompt: Prompt): Promise<void> {
    const history = this.decoded();
    history.canonical ??= JSON.stringify(history.prompts.map((entry) => entry.toJson()));
    const entry = JSON.stringify(prompt.toJson());
    const text =
      history.prompts.length === 0 ? `[${entry}]` : `${history.canonical.slice(0, -1)},${entry}]`;
    this.last = { text, prompts: [...history.prompts, prompt], canonical: text };
    return this.store.setString(HISTORY_KEY, text);
  }

  private decoded(): DecodedHistory {
    const text = this.store.getString(HISTORY_KEY) ?? '[]';
    if (this.last?.text !== text) this.last = { text, prompts: readPrompts(text) };
    return this.last;
  }
}
