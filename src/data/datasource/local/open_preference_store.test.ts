import {
  FAKE_DOCUMENT_DIRECTORY,
  fakeDisk,
  type PowerCut,
} from '../../../test_support/fake_expo_file_system';
import { openFilePreferenceStore, openPreferenceStore } from './open_preference_store';
import type { PreferenceStore } from './preference_store';

jest.mock('expo-file-system', () =>
  jest.requireActual('../../../test_support/fake_expo_file_system'),
);

const DIRECTORY = `${FAKE_DOCUMENT_DIRECTORY}/preferences`;
const VALUE_FILE = `${DIRECTORY}/_prompt_list_.value`;

function storeFileNames(): string[] {
  return [...fakeDisk.files.keys()].map((uri) => uri.slice(DIRECTORY.length + 1)).sort();
}

beforeEach(() => fakeDisk.reset());

describe('the file preference store', () => {
  it('writes a first value as a plain file and a whole new one as a log through a temporary file, keeping the log it replaces', async () => {
    const store = await openFilePreferenceStore();
    await store.setString('_prompt_list_', 'first');
    await store.setString('_prompt_list_', 'second');
    fakeDisk.log.length = 0;

    await store.setString('_prompt_list_', '[{"content":"é 😀"}]');

    expect(fakeDisk.log).toEqual([
      `write ${DIRECTORY}/_prompt_list_.tmp`,
      `move ${DIRECTORY}/_prompt_list_.log ${DIRECTORY}/_prompt_list_.bak`,
      `move ${DIRECTORY}/_prompt_list_.tmp ${DIRECTORY}/_prompt_list_.log`,
      `delete ${VALUE_FILE}`,
    ]);
    expect(storeFileNames()).toEqual(['_prompt_list_.bak', '_prompt_list_.log']);
    const reopened = await openFilePreferenceStore();
    expect(reopened.getString('_prompt_list_')).toBe('[{"content":"é 😀"}]');
  });

  it('keeps every key inside its directory, one file each, and reads them all back', async () => {
    const keys = ['../escape', 'a/b', '.', '..', '', 'ünï 😀', '%2F', 'a.new'];
    const store = await openFilePreferenceStore();
    await Promise.all(keys.map((key, index) => store.setString(key, `value ${index}`)));

    const names = storeFileNames();
    expect(names).toHaveLength(keys.length);
    names.forEach((name) => expect(name).toMatch(/^(?:[A-Za-z0-9_-]|\.[0-9A-F]{2})*\.value$/));
    const reopened = await openFilePreferenceStore();
    keys.forEach((key, index) => expect(reopened.getString(key)).toBe(`value ${index}`));
  });

  it.each([
    ['a cut-short copy beside the value', { value: 'old', tmp: 'ne' }, 'old'],
    ['a cut-short first copy', { tmp: 'partial' }, undefined],
    ['a complete copy whose move was cut after the old file was deleted', { new: 'new' }, 'new'],
    ['a complete copy beside the old value', { value: 'old', new: 'new' }, 'new'],
  ])('finishes an interrupted write on opening: %s', async (_, files, expected) => {
    fakeDisk.directories.add(DIRECTORY);
    Object.entries(files).forEach(([kind, content]) =>
      fakeDisk.files.set(`${DIRECTORY}/_prompt_list_.${kind}`, content),
    );

    const store = await openFilePreferenceStore();

    expect(store.getString('_prompt_list_')).toBe(expected);
    expect(storeFileNames()).toEqual(expected === undefined ? [] : ['_prompt_list_.value']);
  });

  it('rejects a failed write and keeps the previous file; a later write still lands', async () => {
    const store = await openFilePreferenceStore();
    await store.setString('key', 'kept');
    const diskFull = new Error('No space left on device');
    fakeDisk.fault = (operation) => {
      if (operation === 'write') throw diskFull;
    };

    await expect(store.setString('key', 'lost')).rejects.toBe(diskFull);
    expect(fakeDisk.files.get(`${DIRECTORY}/key.value`)).toBe('kept');

    fakeDisk.fault = undefined;
    await store.setString('key', 'later');
    expect((await openFilePreferenceStore()).getString('key')).toBe('later');
  });

  it('is opened once per process', async () => {
    expect(await openPreferenceStore()).toBe(await openPreferenceStore());
  });
});

/** Sets `key` to `text` by cutting what differs off its end and appending the rest. */
function changeTo(store: PreferenceStore, key: string, text: string, checked = true) {
  const current = store.getString(key) ?? '';
  let keep = 0;
  while (keep < current.length && current[keep] === text[keep]) keep++;
  return store.changeEnd(key, () => ({ keep, tail: text.slice(keep), checked }));
}

const LEGACY_HISTORY = `[${Array.from({ length: 200 }, (_, i) => `{"id":"${i}","content":"Proposal ${i} – é ✓ 😀"}`).join(',')}]`;
const appended = (history: string, entry: string) => `${history.slice(0, -1)},${entry}]`;

describe('the file preference store, changing the end of a value', () => {
  it('carries a value of earlier versions over and appends only what changed', async () => {
    fakeDisk.directories.add(DIRECTORY);
    fakeDisk.files.set(VALUE_FILE, LEGACY_HISTORY);
    const store = await openFilePreferenceStore();
    expect([store.getString('_prompt_list_'), store.getStored('_prompt_list_')?.checked]).toEqual([
      LEGACY_HISTORY,
      false,
    ]);

    const once = appended(LEGACY_HISTORY, '{"id":"new"}');
    const twice = appended(once, '{"id":"newer"}');
    await changeTo(store, '_prompt_list_', once);
    await changeTo(store, '_prompt_list_', twice);

    expect(fakeDisk.files.get(VALUE_FILE)).toBe(LEGACY_HISTORY);
    expect(fakeDisk.files.get(`${DIRECTORY}/_prompt_list_.log`)?.length).toBeLessThan(80);
    const reopened = await openFilePreferenceStore();
    expect([
      reopened.getString('_prompt_list_'),
      reopened.getStored('_prompt_list_')?.checked,
    ]).toEqual([twice, true]);
  });

  it('keeps the part of a failed write that reached a full disk, and lands it with the next write', async () => {
    const store = await openFilePreferenceStore();
    await changeTo(store, 'key', '[1]');
    fakeDisk.freeBytes = 6;

    await expect(changeTo(store, 'key', '[1,2]')).rejects.toThrow('No space left on device');
    expect(store.getString('key')).toBe('[1,2]');
    fakeDisk.freeBytes = undefined;
    await changeTo(store, 'key', '[1,2,3]');

    const reported = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await openFilePreferenceStore()).getString('key')).toBe('[1,2,3]');
    expect(reported).toHaveBeenCalledWith(expect.stringMatching(/^Preference "key": skipped 1/));
    reported.mockRestore();
  });
});

type Scenario = readonly [
  name: string,
  /** Brings the store to the previous value, which is then on the storage for good. */
  before: (store: PreferenceStore) => Promise<unknown>,
  write: (store: PreferenceStore) => Promise<unknown>,
  previous: string | undefined,
  next: string,
];

const ONE = '[{"id":"1","content":"é 😀"}]';
const TWO = appended(ONE, '{"id":"2","content":"ü ✓"}');
const THREE = appended(TWO, '{"id":"3"}');

const SCENARIOS: readonly Scenario[] = [
  [
    'the first entry of an empty history',
    async () => undefined,
    (s) => changeTo(s, KEY, ONE),
    undefined,
    ONE,
  ],
  [
    'an entry appended to a log',
    (s) => changeTo(s, KEY, TWO),
    (s) => changeTo(s, KEY, THREE),
    TWO,
    THREE,
  ],
  [
    'an entry appended to the plain file of an earlier version',
    async () => fakeDisk.files.set(VALUE_FILE, TWO),
    (s) => changeTo(s, KEY, THREE),
    TWO,
    THREE,
  ],
  [
    'a whole value over a log',
    (s) => changeTo(s, KEY, TWO),
    (s) => s.setString(KEY, ONE),
    TWO,
    ONE,
  ],
  [
    'a whole value over a log that replaced another',
    async (s) => [await s.setString(KEY, ONE), await s.setString(KEY, THREE)],
    (s) => s.setString(KEY, TWO),
    THREE,
    TWO,
  ],
  [
    'a whole value over a plain file',
    async () => fakeDisk.files.set(VALUE_FILE, TWO),
    (s) => s.setString(KEY, ONE),
    TWO,
    ONE,
  ],
];

const KEY = '_prompt_list_';
const POWER_CUTS: readonly PowerCut[] = ['all unflushed data', 'half of the unflushed data'];

describe.each(SCENARIOS)('a power cut while writing %s', (_, before, write, previous, next) => {
  /** Runs `write` with the power cut before its operation number `step`; false if it had fewer. */
  async function cutBefore(step: number, lost: PowerCut): Promise<boolean> {
    fakeDisk.reset();
    fakeDisk.directories.add(DIRECTORY);
    await before(await openFilePreferenceStore());
    const store = await openFilePreferenceStore();
    expect(store.getString(KEY)).toBe(previous);
    fakeDisk.flush();
    let operations = 0;
    fakeDisk.fault = () => {
      if (operations++ < step) return;
      fakeDisk.cutPower(lost);
      throw new Error('The power is gone.');
    };
    await write(store).catch(() => undefined);
    fakeDisk.fault = undefined;
    if (operations > step) return true;
    fakeDisk.cutPower(lost);
    return false;
  }

  it.each(POWER_CUTS)(
    'at every step leaves the previous complete value, which takes later writes (%s lost)',
    async (lost) => {
      const reported = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      for (let step = 0, cutDuringWrite = true; cutDuringWrite; step++) {
        cutDuringWrite = await cutBefore(step, lost);

        const reopened = await openFilePreferenceStore();
        expect(reopened.getString(KEY)).toBe(previous);
        await changeTo(reopened, KEY, next);
        expect((await openFilePreferenceStore()).getString(KEY)).toBe(next);
      }
      reported.mockRestore();
    },
  );

  it('reads the new value once it is on the storage', async () => {
    fakeDisk.reset();
    fakeDisk.directories.add(DIRECTORY);
    const store = await openFilePreferenceStore();
    await before(store);
    await write(store);
    fakeDisk.flush();
    fakeDisk.cutPower('all unflushed data');

    expect((await openFilePreferenceStore()).getString(KEY)).toBe(next);
  });
});
