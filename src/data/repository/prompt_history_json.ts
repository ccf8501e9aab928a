import { Prompt } from '../../domain/model/prompt';
import { JsonReadError, asArray, parseJson } from '../../domain/util/json_reader';

/**
 * Reads the elements of a history array, `Prompt` by `Prompt`; an element the reader
 * rejects is named by its place in the whole history, `first` being the first's.
 */
function readElements(elements: readonly unknown[], first = 0): Prompt[] {
  return elements.map((element, index) => {
    try {
      return Prompt.fromJson(element);
    } catch (error) {
      throw error instanceof JsonReadError
        ? new JsonReadError(`Prompt history[${first + index}]: ${error.message}`)
        : error;
    }
  });
}

/**
 * The entries of a history text (or of a run of its entries, `first` being the first's
 * place); throws a `JsonReadError` when it cannot be read.
 */
export function readPrompts(text: string, first = 0): Prompt[] {
  return readElements(asArray(parseJson(text, 'Prompt history'), 'Prompt history'), first);
}

/** The stored text of `prompts`: what reading it gives them back from, exactly. */
export function encodePrompts(prompts: readonly Prompt[]): string {
  return JSON.stringify(prompts.map((prompt) => prompt.toJson()));
}
