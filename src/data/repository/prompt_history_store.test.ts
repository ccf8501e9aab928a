/*
 * Compares a history read entry by entry with the same text decoded whole, and the text a save
 * leaves with a full encode. The cases start from one generated history of 100 entries, which
 * helpers alter, put in an in-memory store or watch being parsed. Idle work is driven by hand: the
 * fake requestIdleCallback has to be in place before prepareWhenIdle is called, and each turn is
 * then run explicitly. That fake and the parse spy are global, so they are removed after each
 * case.
 */
import { JsonReadError } from '../../domain/util/json_reader';
import { CachedPreferenceStore } from '../datasource/local/cached_preference_store';
import { testPrompt } from '../../test_support/test_services';
import { encodePrompts, readPrompts } from './prompt_history_json';
import { PromptHistoryStore } from './prompt_history_store';

const KEY = '_prompt_list_';

/** Contents with what JSON escapes and what a reader could take for the start of an entry. */
function contents(count: number): string[] {
  // Encoding turns the inner quotes into \", so the scan's separator ,{"id": must not match here
  // although the decoded content holds it.
  const tricky = 'A "quote", },{"id":"x" inside, a back\\slash, é, 😀 and\na new line. ';
  return Array.from({ length: count }, (_, index) => `${index}: ${tricky.repeat(20)}`);
}

const historyOf = (texts: readonly string[]) =>
  encodePrompts(texts.map((content, index) => testPrompt(content, { id: `id-${index}` })));

const TEXT = historyOf(contents(100));
const whole = (text: string) => readPrompts(text).map((prompt) => prompt.toJson());

/** Valid JSON in another encoding than the app's: an extra key holding what ends an entry. */
const NESTED = (() => {
  // Lands on the brace that closes entry 49. The inserted {"id":2} puts a real, unescaped
  // separator inside that entry, so a scan cuts it short, the piece fails to parse and the history
  // has to be read whole.
  const at = TEXT.indexOf('"},{"id":"id-50"') + 1;
  return `${TEXT.slice(0, at)},"extra":[{"a":1},{"id":2}]${TEXT.slice(at)}`;
})();

/** Breaks the JSON of entry `index` by dropping the quote that ends its content. */
function broken(text: string, index: number): string {
  // The search goes by the next entry's id, so `index` must not be the last entry: nothing would
  // be found and the slices would join wrongly.
  const at = text.indexOf(`"},{"id":"id-${index + 1}"`);
  return text.slice(0, at) + text.slice(at + 1);
}

/** Idle turns run by the test, each with time for `runs` looks at the clock. */
function idleTurns() {
  const waiting: IdleRequestCallback[] = [];
  // `push` returns the new length, which serves as the numeric handle. A callback that asks for
  // another turn is queued here too.
  globalThis.requestIdleCallback = (callback) => waiting.push(callback);
  return {
    run(runs: number) {
      // With `runs` at 1 the clock answers 1 once and then 0, so a scan step given it looks at one
      // batch of 32 entries and stops.
      let left = runs;
      waiting.shift()?.({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 1 : 0) });
    },
    // A getter, so that a loop on it sees what the last turn queued.
    get waiting() {
      return waiting.length;
    },
  };
}

function storeOf(text: string, checked = true) {
  return new CachedPreferenceStore([[KEY, text, checked]], { write: async () => undefined });
}

/** The texts `JSON.parse` is given while `run` runs. */
function parsedWhile(run: () => void): string[] {
  // The spy still calls the real parser. Only parsing done before `run` returns is counted, not
  // work after an await.
  const parse = jest.spyOn(JSON, 'parse');
  run();
  // Taken before mockRestore, which also clears the recorded calls.
  const texts = parse.mock.calls.map(([text]) => text);
  parse.mockRestore();
  return texts;
}

afterEach(() => {
  // Assigned directly rather than through jest, so restoreAllMocks would leave it in place for
  // later cases.
  Reflect.deleteProperty(globalThis, 'requestIdleCallback');
  jest.restoreAllMocks();
});

describe('PromptHistoryStore reading the history an entry at a time', () => {
  it.each([
    ['saved by this version', true],
    ['not known to be canonical, as earlier versions stored it', false],
  ])('reads a history %s into what reading it whole gives', (_, checked) => {
    const history = new PromptHistoryStore(storeOf(TEXT, checked));

    const read = history.read();

    expect(read.length).toBe(100);
    expect(read.map((prompt) => prompt.toJson())).toEqual(whole(TEXT));
    expect([...read].map(({ id }) => id)).toEqual(whole(TEXT).map(({ id }) => id));
  });

  it('decodes only the entries asked for, from a history saved by this version', () => {
    const history = new PromptHistoryStore(storeOf(TEXT));

    let first = '';
    const parsed = parsedWhile(() => {
      // Two rows asked for mean two parses. Each entry is about a hundredth of the text, so the
      // bound of a fiftieth below passes single entries and fails a parse of the whole.
      const read = history.read();
      first = read[0]?.content ?? '';
      expect(read[99]?.id).toBe('id-99');
    });

    expect(first).toBe(contents(1)[0]);
    expect(parsed).toHaveLength(2);
    expect(Math.max(...parsed.map((text) => text.length))).toBeLessThan(TEXT.length / 50);
  });

  it('hands out fresh records on every read, and the same record for a row asked again', () => {
    const history = new PromptHistoryStore(storeOf(TEXT));
    const read = history.read();

    expect(read[3]).toBe(read[3]);
    expect(history.read()[3]).not.toBe(read[3]);
    // The cast gets past the readonly type, so that the list's own `set` trap is what throws.
    expect(() => ((read as unknown as string[])[3] = 'changed')).toThrow(TypeError);
  });

  it.each([
    ['reads whole a history in another encoding', NESTED, undefined],
    ['reports why a history cannot be read', broken(TEXT, 14), 'Prompt history: not valid JSON'],
    [
      'reports an entry without "inputText"',
      TEXT.replace('"inputText":"Instruction",', ''),
      'Prompt history[0]',
    ],
  ])('%s, and leaves it as it is', (_, text, error) => {
    // Marked unchecked, so that a scan reads each entry instead of relying on the writer's check.
    const store = storeOf(text, false);
    const history = new PromptHistoryStore(store);

    if (error === undefined) {
      expect(history.read().map(({ id }) => id)).toEqual(readPrompts(text).map(({ id }) => id));
    } else {
      expect(() => history.read()).toThrow(error);
      // The append has to throw synchronously; a rejected promise would not satisfy this.
      expect(() => history.append(testPrompt('lost'))).toThrow(JsonReadError);
    }
    expect(store.getString(KEY)).toBe(text);
  });

  it('writes a history in another encoding whole at its next save, as a full encode would', async () => {
    const store = storeOf(NESTED, false);
    const history = new PromptHistoryStore(store);

    await history.append(testPrompt('one more'));

    const all = [...readPrompts(NESTED), testPrompt('one more')];
    expect(store.getString(KEY)).toBe(encodePrompts(all));
    expect(history.read().map(({ content }) => content)).toEqual(all.map(({ content }) => content));
  });
});

describe('PromptHistoryStore made ready while the app is idle', () => {
  it.each([
    ['before it starts', 0],
    ['once it has started', 2],
    ['after some entries', 3],
    ['once every entry is found', 100],
  ])('reads what reading it whole gives when read %s', (_, turns) => {
    const idle = idleTurns();
    const store = storeOf(TEXT, false);
    const history = new PromptHistoryStore(store);

    history.prepareWhenIdle();
    // Stops early once nothing is queued: 100 entries fill only four batches of 32, far fewer than
    // 100 turns.
    for (let turn = 0; turn < turns && idle.waiting > 0; turn++) idle.run(1);
    const read = history.read();

    expect(read.map((prompt) => prompt.toJson())).toEqual(whole(TEXT));
    expect(store.getString(KEY)).toBe(TEXT);
  });

  it('has checked every entry of a history not saved by this version before the first read', () => {
    const idle = idleTurns();
    const history = new PromptHistoryStore(storeOf(TEXT, false));

    history.prepareWhenIdle();
    while (idle.waiting > 0) idle.run(100);

    // The one parse is row 0 itself. Entries left unchecked by the idle turns would each add
    // another.
    expect(parsedWhile(() => history.read()[0])).toHaveLength(1);
  });

  it('goes on across a save made meanwhile, and finds the saved entry', async () => {
    const idle = idleTurns();
    const store = storeOf(TEXT, false);
    const history = new PromptHistoryStore(store);

    history.prepareWhenIdle();
    idle.run(1);
    // Two short turns leave the scan part way, so the append changes the text under it. A scan can
    // follow only a text that keeps more than the start of the entry it is at.
    idle.run(1);
    await history.append(testPrompt('saved meanwhile'));
    while (idle.waiting > 0) idle.run(100);

    const read = history.read();
    expect(read.map(({ content }) => content)).toEqual([...contents(100), 'saved meanwhile']);
    expect(store.getString(KEY)).toBe(encodePrompts(read));
  });
});

describe('PromptHistoryStore saving', () => {
  it('appends to the stored text what a full encode would add, looking only at its end', async () => {
    const store = storeOf(TEXT);
    const history = new PromptHistoryStore(store);
    history.read();

    const parsed = parsedWhile(() => void history.append(testPrompt('one more')));
    await history.append(testPrompt('and another'));

    // Adding to a checked text needs just its length, so nothing already stored is decoded.
    expect(parsed).toEqual([]);
    const all = [...readPrompts(TEXT), testPrompt('one more'), testPrompt('and another')];
    expect(store.getString(KEY)).toBe(encodePrompts(all));
    expect(history.read().map(({ content }) => content)).toEqual(all.map(({ content }) => content));
  });

  it('is one per store', () => {
    const store = storeOf(TEXT);

    expect(PromptHistoryStore.of(store)).toBe(PromptHistoryStore.of(store));
    // Equal text is not enough: the history belongs to the store object.
    expect(PromptHistoryStore.of(storeOf(TEXT))).not.toBe(PromptHistoryStore.of(store));
  });
});
