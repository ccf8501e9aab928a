import { FAKE_DOCUMENT_DIRECTORY, fakeDisk } from '../../../test_support/fake_expo_file_system';
import { openFilePreferenceStore, openPreferenceStore } from './open_preference_store';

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
  it('writes a temporary file, moves it over the value file, and reads it back after reopening', async () => {
    const store = await openFilePreferenceStore();
    await store.setString('_prompt_list_', 'first');
    fakeDisk.log.length = 0;

    await store.setString('_prompt_list_', '[{"content":"é 😀"}]');

    expect(fakeDisk.log).toEqual([
      `write ${DIRECTORY}/_prompt_list_.tmp`,
      `move ${DIRECTORY}/_prompt_list_.tmp ${DIRECTORY}/_prompt_list_.new`,
      `delete ${VALUE_FILE}`,
      `move ${DIRECTORY}/_prompt_list_.new ${VALUE_FILE}`,
    ]);
    expect(storeFileNames()).toEqual(['_prompt_list_.value']);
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
