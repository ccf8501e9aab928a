import { Prompt, promptJsonKeys } from '../../domain/model/prompt';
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

/** Orders entries by their fields, the id and the content first, as they tell most apart. */
const ORDER = [
  'id',
  'content',
  ...promptJsonKeys.filter((key) => key !== 'id' && key !== 'content'),
] as const;

function compare(one: Prompt, other: Prompt): number {
  for (const key of ORDER) {
    const [mine, theirs] = [one[key], other[key]];
    if (mine !== theirs) return mine < theirs ? -1 : 1;
  }
  return 0;
}

/**
 * The entries of `from` that `among` does not hold, in order, where an entry is the same
 * as another when every field is: each of `among` stands for one entry of `from` only,
 * so that entries stored twice on purpose stay twice.
 *
 * Both lists are sorted and walked side by side, so the cost stays that of a sort
 * whatever the entries share: matching by id, or by the entries' encodings as keys,
 * would compare each entry with every other where thousands share one id, or have
 * encodings of one length past 16 K (which V8 hashes by their length alone).
 */
export function entriesMissing(from: readonly Prompt[], among: readonly Prompt[]): Prompt[] {
  const fromInOrder = from.map((_, index) => index);
  fromInOrder.sort((one, other) => compare(from[one] as Prompt, from[other] as Prompt));
  const amongInOrder = [...among].sort(compare);
  const held = new Uint8Array(from.length);
  let next = 0;
  for (const index of fromInOrder) {
    const prompt = from[index] as Prompt;
    while (next < amongInOrder.length && compare(amongInOrder[next] as Prompt, prompt) < 0) next++;
    const candidate = amongInOrder[next];
    if (candidate !== undefined && compare(candidate, prompt) === 0) {
      held[index] = 1;
      next++;
    }
  }
  return from.filter((_, index) => held[index] === 0);
}
