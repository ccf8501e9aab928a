import { Prompt } from '../../domain/model/prompt';
import { JsonReadError, asArray, parseJson } from '../../domain/util/json_reader';
import type { TextChange } from '../datasource/local/preference_store';

/** `error` as a reading error of the history entry at `index`, or as it was. */
function placed(error: unknown, index: number): unknown {
  return error instanceof JsonReadError
    ? new JsonReadError(`Prompt history[${index}]: ${error.message}`)
    : error;
}

/**
 * The entries of a history text; throws a `JsonReadError` when it cannot be read, naming
 * an entry the reader rejects by its place in the history.
 */
export function readPrompts(text: string): Prompt[] {
  return asArray(parseJson(text, 'Prompt history'), 'Prompt history').map((element, index) => {
    try {
      return Prompt.fromJson(element);
    } catch (error) {
      throw placed(error, index);
    }
  });
}

/** The history entry at `index`, read from the text of it alone. */
export function readEntry(text: string, index: number): Prompt {
  try {
    return Prompt.fromJson(parseJson(text, 'Prompt'));
  } catch (error) {
    throw placed(error, index);
  }
}

export function encodeEntry(prompt: Prompt): string {
  return JSON.stringify(prompt.toJson());
}

/** The stored text of `prompts`: what reading it gives them back from, exactly. */
export function encodePrompts(prompts: readonly Prompt[]): string {
  return JSON.stringify(prompts.map((prompt) => prompt.toJson()));
}

/**
 * The change that adds the encoded `entries` to the end of the canonical encoding of a
 * history (`length` long, `empty` when it has no entry, absent when there is none). It
 * gives the same text as decoding it, appending and encoding it all.
 */
export function appendingTo(
  current: { readonly length: number; readonly empty: boolean } | undefined,
  entries: readonly string[],
): TextChange {
  const joined = entries.join(',');
  if (current === undefined) return { keep: 0, tail: `[${joined}]`, checked: true };
  return {
    keep: current.length - 1,
    tail: `${current.empty ? '' : ','}${joined}]`,
    checked: true,
  };
}

/**
 * The entries of `from` that `among` does not hold, in order, where an entry is the same
 * as another when every field is: each of `among` stands for one entry of `from` only,
 * so that entries stored twice on purpose stay twice.
 */
export function entriesMissing(from: readonly Prompt[], among: readonly Prompt[]): Prompt[] {
  const unmatched = new Map<string, number>();
  for (const prompt of among) {
    const encoded = encodeEntry(prompt);
    unmatched.set(encoded, (unmatched.get(encoded) ?? 0) + 1);
  }
  return from.filter((prompt) => {
    const encoded = encodeEntry(prompt);
    const count = unmatched.get(encoded) ?? 0;
    if (count > 0) unmatched.set(encoded, count - 1);
    return count === 0;
  });
}
