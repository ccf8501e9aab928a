import type { Prompt } from '../../domain/model/prompt';
import type { EntryIndex } from './prompt_history_index';

/** Entries a list keeps once read, so that a row drawn again gets the same record. */
const KEPT_ENTRIES = 512;

function indexOf(property: string | symbol, count: number): number | undefined {
  if (typeof property !== 'string') return undefined;
  const index = Number(property);
  return Number.isInteger(index) && index >= 0 && index < count && String(index) === property
    ? index
    : undefined;
}

function refuse(): never {
  throw new TypeError('The history is read only.');
}

/**
 * The history as a list that reads each entry from the stored text only when it is
 * asked for (a list on screen asks for the rows it draws), so that showing a history of
 * thousands of entries neither waits for all of them to be decoded nor holds a decoded
 * copy of the text beside the text. It reads as an array does (indexes, length,
 * iteration, `map` and the other methods that do not change it); the last entries read
 * are kept, so asking again gives the same record.
 */
export function entryList(index: EntryIndex): readonly Prompt[] {
  const { count } = index;
  const kept = new Map<number, Prompt>();
  const entry = (at: number): Prompt => {
    let prompt = kept.get(at);
    if (prompt === undefined) {
      prompt = index.entry(at);
      kept.set(at, prompt);
      if (kept.size > KEPT_ENTRIES) kept.delete(kept.keys().next().value ?? at);
    }
    return prompt;
  };
  const target: Prompt[] = new Array<Prompt>(count);
  return new Proxy(target, {
    get(list, property, receiver) {
      const at = indexOf(property, count);
      return at === undefined ? Reflect.get(list, property, receiver) : entry(at);
    },
    has(list, property) {
      return indexOf(property, count) !== undefined || Reflect.has(list, property);
    },
    getOwnPropertyDescriptor(list, property) {
      const at = indexOf(property, count);
      if (at === undefined) return Reflect.getOwnPropertyDescriptor(list, property);
      return { value: entry(at), writable: false, enumerable: true, configurable: true };
    },
    ownKeys(list) {
      return [...Array.from({ length: count }, (_, at) => String(at)), ...Reflect.ownKeys(list)];
    },
    set: refuse,
    deleteProperty: refuse,
    defineProperty: refuse,
  });
}
