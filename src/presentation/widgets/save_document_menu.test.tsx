import { act, fireEvent, screen } from '@testing-library/react-native';
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import {
  FAKE_CACHE_DIRECTORY,
  FakeDirectory,
  FakeFile,
  fakeDisk,
} from '../../test_support/fake_expo_file_system';
import { renderApp } from '../../test_support/render_app';
import {
  createTestServices,
  historyText,
  promptHistoryKey,
  testPrompt,
} from '../../test_support/test_services';
import { deviceLocale, pageLayoutFor } from '../document/page_size';

jest.mock('expo-file-system', () => jest.requireActual('../../test_support/fake_expo_file_system'));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => false),
  requestReview: jest.fn(async () => undefined),
}));

const proposal =
  'Funding Proposal\n\nSummary\n\nWe will bake bread for the town.\n\n• Rye\n• Wheat';
const docxType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const printedPdf = `${FAKE_CACHE_DIRECTORY}/Print/7f3a.pdf`;
const handedOver = `${FAKE_CACHE_DIRECTORY}/handed_over`;
const dated = (extension: string) =>
  new RegExp(`^${handedOver}/Funding-Proposal-\\d{4}-\\d{2}-\\d{2}\\.${extension}$`);

const storedHistory = historyText([testPrompt(proposal)]);

async function openDetail() {
  const services = await createTestServices({ history: storedHistory });
  renderApp({
    registry: services.registry,
    routes: [{ name: 'main' }, { name: 'history_detail', params: { content: proposal } }],
  });
  await act(async () => {});
  return services;
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

async function pick(entry: string) {
  await tap('Save as document');
  await act(async () => {
    fireEvent.press(screen.getByText(entry));
  });
  // The .docx writer is loaded, and the file made, over a few turns of the event loop.
  for (let turn = 0; turn < 20 && jest.mocked(shareAsync).mock.calls.length === 0; turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

beforeEach(() => {
  jest.clearAllMocks();
  fakeDisk.reset();
  new FakeDirectory(FAKE_CACHE_DIRECTORY).create({ intermediates: true });
  jest.mocked(printToFileAsync).mockImplementation(async () => {
    new FakeDirectory(`${FAKE_CACHE_DIRECTORY}/Print`).create({ idempotent: true });
    new FakeFile(printedPdf).write('%PDF-1.7 printed');
    return { uri: printedPdf, numberOfPages: 1 };
  });
});

describe('SaveDocumentMenu on Android', () => {
  it('offers a Word document and a PDF beside copy and share', async () => {
    await openDetail();

    await tap('Save as document');

    expect(screen.getByLabelText('Copy')).toBeOnTheScreen();
    expect(screen.getByLabelText('Share')).toBeOnTheScreen();
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    expect(screen.getByText('Word document (.docx)')).toBeOnTheScreen();
    expect(screen.getByText('PDF')).toBeOnTheScreen();
  });

  it('hands the share sheet a .docx file in the cache, named from the title, with its MIME type', async () => {
    await openDetail();

    await pick('Word document (.docx)');

    expect(jest.mocked(shareAsync).mock.calls).toEqual([
      [
        expect.stringMatching(dated('docx')),
        { mimeType: docxType, dialogTitle: expect.any(String) },
      ],
    ]);
    const [[path]] = jest.mocked(shareAsync).mock.calls as [[string]];
    // A zip archive, as a .docx is.
    expect(fakeDisk.files.get(path)?.startsWith('PK')).toBe(true);
    expect(screen.queryByText('Word document (.docx)')).toBeNull();
  });

  it("prints the page on the locale's paper and hands the share sheet the PDF under its name", async () => {
    await openDetail();

    await pick('PDF');

    const layout = pageLayoutFor(deviceLocale());
    expect(jest.mocked(printToFileAsync).mock.calls).toEqual([
      [
        {
          html: expect.stringContaining('<h1 dir="ltr">Funding Proposal</h1>'),
          width: layout.widthPt,
          height: layout.heightPt,
        },
      ],
    ]);
    expect(jest.mocked(shareAsync).mock.calls).toEqual([
      [
        expect.stringMatching(dated('pdf')),
        { mimeType: 'application/pdf', dialogTitle: expect.any(String) },
      ],
    ]);
    const [[path]] = jest.mocked(shareAsync).mock.calls as [[string]];
    expect(fakeDisk.files.get(path)).toBe('%PDF-1.7 printed');
    // The print output's own copy is not left behind.
    expect(fakeDisk.files.has(printedPdf)).toBe(false);
  });

  it.each([
    [
      'there is no share sheet',
      'Word document (.docx)',
      () => jest.mocked(isAvailableAsync).mockResolvedValueOnce(false),
    ],
    [
      'the share sheet refuses',
      'Word document (.docx)',
      () => jest.mocked(shareAsync).mockRejectedValueOnce(new Error('refused')),
    ],
    [
      'the file cannot be written',
      'Word document (.docx)',
      () => {
        fakeDisk.fault = (operation) => {
          if (operation === 'write') throw new Error('ENOSPC');
        };
      },
    ],
    [
      'printing fails',
      'PDF',
      () => jest.mocked(printToFileAsync).mockRejectedValueOnce(new Error('no web view')),
    ],
  ])('says so in a snack bar and changes nothing stored when %s', async (_, entry, fault) => {
    const { store } = await openDetail();
    fault();

    await pick(entry);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    const format = entry === 'PDF' ? 'a PDF' : 'a Word document';
    expect(
      screen.getByText(`Saving the proposal as ${format} failed. Please try again.`),
    ).toBeOnTheScreen();
    expect(store.getString(promptHistoryKey)).toBe(storedHistory);
  });
});
