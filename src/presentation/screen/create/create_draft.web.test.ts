import { createDrafts } from './create_draft.web';

/**
 * Must equal the module's own key, which it does not export, because the tests write entries
 * directly.
 */
const KEY = 'quillora.createForm';
const form = {
  topic: 'Fund a bakery 🥖',
  keyPoints: 'Ovens\nFlour',
  tone: 'Witty',
  language: 'Urdu',
};

/** A tab's session storage, as a browser gives it, or one that refuses every use. */
function inTab(storage: 'working' | 'refused'): Map<string, string> {
  const items = new Map<string, string>();
  const sessionStorage =
    storage === 'working'
      ? {
          // A Map gives undefined for a missing key, where a browser's `getItem` gives null.
          getItem: (key: string) => items.get(key) ?? null,
          setItem: (key: string, value: string) => items.set(key, value),
          removeItem: (key: string) => items.delete(key),
        }
      : undefined;
  // `configurable` lets `afterEach` delete the property and the next test define it again.
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      // A getter, so that the refusal is thrown on reading the property itself, before any storage
      // method is reached.
      get sessionStorage() {
        if (sessionStorage === undefined) throw new DOMException('refused', 'SecurityError');
        return sessionStorage;
      },
    },
  });
  return items;
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'window');
  jest.restoreAllMocks();
});

describe('createDrafts in the browser', () => {
  it('keeps the form for the tab until it is dropped', () => {
    const items = inTab('working');
    expect(createDrafts.read()).toBeUndefined();

    createDrafts.keep(form);
    expect(createDrafts.read()).toEqual(form);
    createDrafts.drop();

    expect(createDrafts.read()).toBeUndefined();
    expect(items.size).toBe(0);
  });

  it("holds a kept topic and key points to the fields' limits", () => {
    const items = inTab('working');
    items.set(
      KEY,
      JSON.stringify({ ...form, topic: 'é'.repeat(3_000), keyPoints: '😀'.repeat(5_000) }),
    );

    // The limits count UTF-16 units: 'é' takes one, so 2,000 of 3,000 stay; '😀' takes two, so
    // 8,000 units hold 4,000 of the 5,000.
    expect(createDrafts.read()).toEqual({
      ...form,
      topic: 'é'.repeat(2_000),
      keyPoints: '😀'.repeat(4_000),
    });
  });

  it.each([
    ['not JSON', '{"topic": "Fund'],
    ['not an object', '"Fund a bakery"'],
    ['null', 'null'],
    ['a missing field', JSON.stringify({ topic: 'x', keyPoints: '', tone: 'Formal' })],
    ['a field that is not text', JSON.stringify({ ...form, keyPoints: ['Ovens'] })],
    ['a tone that is not offered', JSON.stringify({ ...form, tone: 'Angry' })],
    ['a language that is not offered', JSON.stringify({ ...form, language: 'Klingon' })],
  ])('leaves out and forgets a kept text that is %s, saying so', (_, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const items = inTab('working');
    items.set(KEY, text);

    expect(createDrafts.read()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'The create form kept for a reload could not be read, so it was left out.',
    );
    // With the bad entry removed, the next read finds nothing and does not warn again.
    expect(items.has(KEY)).toBe(false);
  });

  it('keeps nothing, and does not throw, where the browser refuses storage', () => {
    inTab('refused');

    createDrafts.keep(form);
    createDrafts.drop();

    expect(createDrafts.read()).toBeUndefined();
  });
});
