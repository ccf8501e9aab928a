import { JsonReadError } from '../../domain/util/json_reader';
import { CachedPreferenceStore } from '../datasource/local/cached_preference_store';
import { testPrompt } from '../../test_support/test_services';
import { encodePrompts, readPrompts } from './prompt_history_json';
import { HistoryPieces, PIECE_LENGTH } from './prompt_history_pieces';
import { PromptHistoryStore } from './prompt_history_store';

const KEY = '_prompt_list_';

/** Contents of about 60 KB, so that a few entries make several pieces. */
function contents(count: number): string[] {
  const tricky = 'A "quote", },{"id":"x" inside, a back\\slash, é, 😀 and\na new line. ';
  return Array.from({ length: count }, (_, index) => `${index}: ${tricky.repeat(900)}`);
}

const historyOf = (texts: readonly string[]) =>
  encodePrompts(texts.map((content, index) => testPrompt(content, { id: `id-${index}` })));

/** Breaks the JSON of entry `index` by dropping the quote that ends its content. */
function broken(text: string, index: number): string {
  const at = text.indexOf(`"},{"id":"id-${index + 1}"`);
  return text.slice(0, at) + text.slice(at + 1);
}

const TEXT = historyOf(contents(24));
/**
 * The entry in which the first piece would end given an extra key at its end that holds
 * the characters a piece ends at: valid JSON that does not read in pieces.
 */
const NESTED = (() => {
  const at = TEXT.indexOf('"},{"id":', 1 + PIECE_LENGTH) + 1;
  return `${TEXT.slice(0, at)},"extra":[{"a":1},{"id":2}]${TEXT.slice(at)}`;
})();

describe('HistoryPieces', () => {
  it.each([
    ['a history of several pieces, with text JSON must escape', TEXT],
    ['an entry with extra keys', TEXT.replace('"id":"id-20",', '"id":"id-20","more":"x",')],
  ])('reads %s piece by piece into what reading it whole gives', (_, text) => {
    const pieces = HistoryPieces.of(text);
    pieces?.readNext();

    expect(pieces?.done).toBe(false);
    expect(pieces?.finish().map((prompt) => prompt.toJson())).toEqual(
      readPrompts(text).map((prompt) => prompt.toJson()),
    );
  });

  it('does not read in pieces valid JSON whose pieces would not end between entries', () => {
    expect(() => HistoryPieces.of(NESTED)?.finish()).toThrow(JsonReadError);
    expect(readPrompts(NESTED)).toHaveLength(24);
  });

  it.each([
    ['broken JSON', broken(TEXT, 14)],
    ['an entry without "inputText"', TEXT.replace('"inputText":"Instruction",', '')],
  ])('throws, as reading it whole does, for a history with %s', (_, text) => {
    expect(() => HistoryPieces.of(text)?.finish()).toThrow(JsonReadError);
    expect(() => readPrompts(text)).toThrow(JsonReadError);
  });

  it.each(['[]', ' [{"id":"1"}]', '{}', '[1]'])('is not for a text shaped as %j', (text) => {
    expect(HistoryPieces.of(text)).toBeUndefined();
  });
});

/** Idle turns run by the test, each letting `pieces` pieces be read. */
function idleTurns() {
  const waiting: IdleRequestCallback[] = [];
  globalThis.requestIdleCallback = (callback) => waiting.push(callback);
  return {
    run(pieces: number) {
      let left = pieces;
      waiting.shift()?.({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 1 : 0) });
    },
    get waiting() {
      return waiting.length;
    },
  };
}

function storeOf(text: string, checked = true) {
  return new CachedPreferenceStore([[KEY, text, checked]], { write: async () => undefined });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'requestIdleCallback');
  jest.restoreAllMocks();
});

describe('PromptHistoryStore decoding while the app is idle', () => {
  it.each([
    ['before it starts', 0],
    ['once it has started', 1],
    ['after some pieces', 4],
    ['once every piece is read', 100],
  ])('reads what reading it whole gives when read %s', (_, turns) => {
    const idle = idleTurns();
    const store = storeOf(TEXT);
    const history = new PromptHistoryStore(store);
    const whole = readPrompts(TEXT).map((prompt) => prompt.toJson());

    history.decodeWhenIdle();
    for (let turn = 0; turn < turns && idle.waiting > 0; turn++) idle.run(1);
    const parse = jest.spyOn(JSON, 'parse');

    expect(history.read().map((prompt) => prompt.toJson())).toEqual(whole);
    expect(parse.mock.calls.some(([text]) => text.length >= TEXT.length)).toBe(turns === 0);
    expect(store.getString(KEY)).toBe(TEXT);
  });

  // Neither is canonical, so neither is marked as checked.
  it.each([
    ['reads whole a history that does not read in pieces', NESTED, undefined],
    ['reports why a history cannot be read', broken(TEXT, 14), 'Prompt history: not valid JSON'],
  ])('%s, and leaves it as it is', (_, text, error) => {
    const turns = idleTurns();
    const store = storeOf(text, false);
    const history = new PromptHistoryStore(store);

    history.decodeWhenIdle();
    while (turns.waiting > 0) turns.run(100);

    if (error === undefined) {
      expect(history.read().map(({ id }) => id)).toEqual(readPrompts(text).map(({ id }) => id));
    } else {
      expect(() => history.read()).toThrow(error);
    }
    expect(store.getString(KEY)).toBe(text);
  });

  it('goes on across a save made meanwhile, and adds the saved entry', async () => {
    const turns = idleTurns();
    const store = storeOf(TEXT);
    const history = new PromptHistoryStore(store);

    history.decodeWhenIdle();
    turns.run(1);
    turns.run(1);
    await history.append(testPrompt('saved meanwhile'));
    while (turns.waiting > 0) turns.run(100);

    const read = history.read();
    expect(read.map(({ content }) => content)).toEqual([...contents(24), 'saved meanwhile']);
    expect(store.getString(KEY)).toBe(encodePrompts(read));
  });
});

describe('PromptHistoryStore holding the history as its entries', () => {
  it('has the store make the text from the entries once read, and saves still append', async () => {
    const store = storeOf(TEXT);
    const history = new PromptHistoryStore(store);
    const loaded = store.getStored(KEY);

    const read = history.read();
    const held = store.getStored(KEY);
    await history.append(testPrompt('one more'));

    expect(held).not.toBe(loaded);
    expect(held?.text).toBe(TEXT);
    const all = [...read, testPrompt('one more')];
    expect(store.getString(KEY)).toBe(encodePrompts(all));
    expect(history.read().map(({ content }) => content)).toEqual(all.map(({ content }) => content));
  });

  it.each([
    ['a history of earlier versions, not known to be canonical', false, TEXT],
    ['an empty history', true, '[]'],
  ])('keeps the text of %s', (_, checked, text) => {
    const store = storeOf(text, checked);
    const loaded = store.getStored(KEY);

    new PromptHistoryStore(store).read();

    expect(store.getStored(KEY)).toBe(loaded);
  });

  it('is one per store', () => {
    const store = storeOf(TEXT);

    expect(PromptHistoryStore.of(store)).toBe(PromptHistoryStore.of(store));
    expect(PromptHistoryStore.of(storeOf(TEXT))).not.toBe(PromptHistoryStore.of(store));
  });
});
