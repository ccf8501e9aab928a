import { act, fireEvent, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { shareAsync } from 'expo-sharing';

import {
  FAKE_CACHE_DIRECTORY,
  FakeDirectory,
  FakeFile,
  fakeDisk,
} from '../../../test_support/fake_expo_file_system';
import { renderApp } from '../../../test_support/render_app';
import { rootMessengerKey } from '../../app_keys';
import {
  createTestServices,
  historyText,
  promptHistoryKey,
  testPrompt,
} from '../../../test_support/test_services';

jest.mock('expo-file-system', () =>
  jest.requireActual('../../../test_support/fake_expo_file_system'),
);
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const [one, two] = [testPrompt('one', { id: 'id-1' }), testPrompt('two', { id: 'id-2' })];
// A provider's address for a file in the phone's downloads, as the picker hands it over.
const picked = 'content://com.android.providers.downloads.documents/document/42';
const exported = new RegExp(
  `^${FAKE_CACHE_DIRECTORY}/handed_over/quillora-history-\\d{4}-\\d{2}-\\d{2}\\.json$`,
);

async function openSettings(history?: string) {
  const services = await createTestServices(history === undefined ? {} : { history });
  renderApp({ registry: services.registry, routes: [{ name: 'main' }, { name: 'setting' }] });
  await act(async () => {});
  return services;
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
}

/** The picker hands over a file of this text, of this size or its own. */
function pickFile(text: string | undefined, size = text === undefined ? 0 : text.length) {
  if (text !== undefined) fakeDisk.files.set(picked, text);
  jest.mocked(getDocumentAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: picked, name: 'quillora-history-2026-12-21.json', size, lastModified: 0 }],
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeDisk.reset();
  new FakeDirectory(FAKE_CACHE_DIRECTORY).create({ intermediates: true });
});

afterEach(() => jest.restoreAllMocks());

describe('exporting the history on Android', () => {
  it('hands the share sheet a JSON file in the cache holding exactly the stored text', async () => {
    const stored = `[\n${JSON.stringify(one.toJson())},\n${JSON.stringify(two.toJson())}]`;
    await openSettings(stored);

    await tap('Export history');

    expect(jest.mocked(shareAsync).mock.calls).toEqual([
      [
        expect.stringMatching(exported),
        { mimeType: 'application/json', dialogTitle: expect.stringMatching(/^quillora-history-/) },
      ],
    ]);
    const [[path]] = jest.mocked(shareAsync).mock.calls as [[string]];
    expect(fakeDisk.files.get(path)).toBe(stored);
    expect(
      screen.getByText(`Exported 2 proposals to ${path.slice(path.lastIndexOf('/') + 1)}.`),
    ).toBeOnTheScreen();
  });

  it.each([
    [
      'the history is empty',
      undefined,
      'Your history has no proposals yet, so there is nothing to export.',
    ],
    [
      'the stored history cannot be read',
      '{}',
      'Your saved history could not be read, so it was not exported. It has been left as it is.',
    ],
  ])('makes no file and says so when %s', async (_, history, message) => {
    const { store } = await openSettings(history);

    await tap('Export history');

    expect(shareAsync).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(store.getString(promptHistoryKey)).toBe(history);
  });

  it('says so when the share sheet refuses the file', async () => {
    jest.mocked(shareAsync).mockRejectedValueOnce(new Error('refused'));
    await openSettings(historyText([one]));

    await tap('Export history');

    expect(
      screen.getByText('The history could not be exported. Please try again.'),
    ).toBeOnTheScreen();
  });
});

describe('importing a history on Android', () => {
  it('reads the picked file where it lives and appends what the history lacks', async () => {
    const { store } = await openSettings(historyText([one]));
    pickFile(historyText([one, two]));

    await tap('Import history');

    expect(jest.mocked(getDocumentAsync).mock.calls).toEqual([
      [{ type: '*/*', copyToCacheDirectory: false }],
    ]);
    expect(
      screen.getByText('Imported 1 proposal; 1 was already in the history.'),
    ).toBeOnTheScreen();
    expect(store.getString(promptHistoryKey)).toBe(historyText([one, two]));
  });

  it.each([
    [
      'not JSON',
      '[{"id":',
      undefined,
      'This file is not a Quillora history: it is not JSON. Nothing was imported.',
    ],
    [
      'an entry without "inputText"',
      `[${JSON.stringify({ ...two.toJson(), inputText: undefined })}]`,
      undefined,
      'This file is not a Quillora history: proposal 1 has no "inputText". Nothing was imported.',
    ],
    [
      'over the limit, which is not read',
      undefined,
      64 * 2 ** 20 + 1,
      'This file is larger than 64 MB, more than the history can take in at once. Nothing was imported.',
    ],
  ])('refuses a file %s and leaves the history as it was', async (_, text, size, message) => {
    const { store } = await openSettings(historyText([one]));
    pickFile(text, size);

    await tap('Import history');

    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(store.getString(promptHistoryKey)).toBe(historyText([one]));
  });

  it('does nothing when the picker is closed', async () => {
    const { store } = await openSettings(historyText([one]));
    const show = jest.spyOn(rootMessengerKey, 'show');
    jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });

    await tap('Import history');

    expect(show).not.toHaveBeenCalled();
    expect(store.getString(promptHistoryKey)).toBe(historyText([one]));
  });

  it('says so when the picker cannot open', async () => {
    await openSettings(historyText([one]));
    jest.mocked(getDocumentAsync).mockRejectedValueOnce(new Error('No activity found'));

    await tap('Import history');

    expect(
      screen.getByText('The history could not be imported. Please try again.'),
    ).toBeOnTheScreen();
  });

  it('takes no other tap while the file is being read, and shows that it is busy', async () => {
    const { store } = await openSettings(historyText([one]));
    pickFile(historyText([two]));
    let read: (text: string) => void = () => undefined;
    jest
      .spyOn(FakeFile.prototype, 'text')
      .mockReturnValueOnce(new Promise((resolve) => (read = resolve)));

    await tap('Import history');
    await tap('Import history');
    await tap('Export history');

    expect(getDocumentAsync).toHaveBeenCalledTimes(1);
    expect(shareAsync).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Import history' })).toBeBusy();
    read(historyText([two]));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.getByText('Imported 1 proposal.')).toBeOnTheScreen();
    expect(store.getString(promptHistoryKey)).toBe(historyText([one, two]));
    expect(screen.getByRole('button', { name: 'Import history' })).not.toBeBusy();
  });
});
