import type { HistoryFile } from '../../domain/model/history_file';
import type { HistoryFileProblem, HistoryImport } from '../../domain/model/history_import';
import { Prompt, promptJsonKeys } from '../../domain/model/prompt';
import { JsonReadError } from '../../domain/util/json_reader';
import { readPrompts } from './prompt_history_json';
import type { PromptHistoryStore } from './prompt_history_store';

/**
 * The largest history file taken in: half as much again as the 10,000-proposal history
 * the store is built and measured for. Taking a file in holds its text, its entries and
 * the end it adds to the stored text at once, so the heap's peak grows with the file, and
 * a phone has to hold it beside the history it already has.
 */
export const HISTORY_FILE_LIMIT_BYTES = 64 * 1024 * 1024;

/**
 * How many characters of a file there are, at the least, to each comma or colon, and to
 * each opening bracket, outside its strings. An entry has one object and fourteen of
 * these in its keys' own hundred characters, before any text, and a real one a few
 * kilobytes of text in its strings.
 */
const CHARACTERS_PER_SEPARATOR = 6;
const CHARACTERS_PER_CONTAINER = 64;
/** Allowed beyond those, which a short file may well have: they cost nothing to speak of. */
const VALUES_OF_ANY_FILE = 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const BRACE = 0x7b;
const BRACKET = 0x5b;

/** Where the string that opens at `start` closes, or -1 when it does not. */
function endOfString(text: string, start: number): number {
  for (let at = text.indexOf('"', start + 1); at !== -1; at = text.indexOf('"', at + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return at;
  }
  return -1;
}

/**
 * Whether a JSON text holds more values than a history of its length could. A parser
 * makes an object of every "{}" and a value of every "0,", each many times the size it is
 * written in, so that a file of a few tens of megabytes made of them would take gigabytes
 * to parse. The strings, almost all of a real history's text, are skipped by search.
 */
function holdsTooManyValues(text: string): boolean {
  const mostSeparators = VALUES_OF_ANY_FILE + text.length / CHARACTERS_PER_SEPARATOR;
  const mostContainers = VALUES_OF_ANY_FILE + text.length / CHARACTERS_PER_CONTAINER;
  let separators = 0;
  let containers = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = endOfString(text, at);
      // Unterminated: no JSON, as the parser will say.
      if (at === -1) return false;
    } else if (code === COMMA || code === COLON) {
      if (++separators > mostSeparators) return true;
    } else if (code === BRACE || code === BRACKET) {
      if (++containers > mostContainers) return true;
    }
  }
  return false;
}

/** What is wrong with a JSON text that the history's reader refused. */
function problemOf(text: string): HistoryFileProblem {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'notJson' };
  }
  if (!Array.isArray(value)) return { kind: 'notAList' };
  const entries: readonly unknown[] = value;
  const index = entries.findIndex((entry) => {
    try {
      Prompt.fromJson(entry);
      return false;
    } catch {
      return true;
    }
  });
  const entry: unknown = entries[index];
  const position = index + 1;
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return { kind: 'notAProposal', position };
  }
  const fields = entry as Readonly<Record<string, unknown>>;
  const key = promptJsonKeys.find((name) => typeof fields[name] !== 'string') ?? 'id';
  return fields[key] === undefined || fields[key] === null
    ? { kind: 'missingField', position, key }
    : { kind: 'fieldNotText', position, key };
}

/**
 * The entries of a history file, read by the reader the stored history is read with, or
 * what is wrong with it. A byte order mark at its start, which some editors write, is
 * passed over.
 */
export function readHistoryFile(
  text: string,
): { readonly prompts: readonly Prompt[] } | { readonly problem: HistoryFileProblem } {
  const json = text.startsWith('\uFEFF') ? text.slice(1) : text;
  if (holdsTooManyValues(json)) return { problem: { kind: 'notAHistory' } };
  try {
    return { prompts: readPrompts(json) };
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    return { problem: problemOf(json) };
  }
}

const refused = (problem: HistoryFileProblem): HistoryImport => ({ kind: 'refused', problem });

/**
 * Appends the entries of `file` that `history` does not hold yet, in one save, and waits
 * until the store has persisted them. A file that is too large, cannot be read or is no
 * history is refused before anything is written. Throws a `JsonReadError` when the stored
 * history cannot be read, changing nothing.
 */
export async function importHistoryFile(
  history: PromptHistoryStore,
  file: HistoryFile,
): Promise<HistoryImport> {
  const tooLarge = refused({ kind: 'tooLarge', limitBytes: HISTORY_FILE_LIMIT_BYTES });
  if (file.byteLength !== undefined && file.byteLength > HISTORY_FILE_LIMIT_BYTES) return tooLarge;
  let text: string;
  try {
    text = await file.text();
  } catch {
    return refused({ kind: 'unreadable' });
  }
  // A UTF-8 file has at least as many bytes as its text has UTF-16 units.
  if (text.length > HISTORY_FILE_LIMIT_BYTES) return tooLarge;
  const read = readHistoryFile(text);
  if ('problem' in read) return refused(read.problem);
  const { prompts } = read;
  // Reading the file and making the save are each a long task with a large file: the page
  // may draw, and take other tabs' saves in, between them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const { added, saved } = history.appendMissing(prompts);
  let stored = true;
  try {
    await saved;
  } catch (error) {
    // Another tab left a history that cannot be read: the entries were not added.
    if (error instanceof JsonReadError) throw error;
    // The store keeps what it could not persist and writes it first with its next save.
    stored = false;
  }
  return { kind: 'imported', added: added(), alreadyPresent: prompts.length - added(), stored };
}
