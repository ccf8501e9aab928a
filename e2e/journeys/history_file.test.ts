/*
 * Moves a history out of one browser profile and into another through the settings page, and
 * checks both the message shown and the text left in storage. Each journey seeds or writes
 * proposals, opens the settings and passes the file through the browser's download and file
 * chooser events. Comparing the stored text before and after catches changes that the History tab
 * would not show. Files that must be refused are made in a scratch folder, which is emptied before
 * the first test and removed after the last.
 */
import { mkdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { button, openApp, shows, tab, text } from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';
import { writeProposal } from '../test_support/proposals';
import { seedHistory, storedHistoryText } from '../test_support/seed_history';

const journey = setUpJourneys();

/**
 * These texts hold what a careless export would damage: double quotes that JSON must escape,
 * accented and right-to-left letters, and an emoji that takes two UTF-16 units and four UTF-8
 * bytes.
 */
const SEEDED = [
  'A bakery for the old town: ovens, flour and "fresh" bread at six.',
  'Un café près de la gare: menu, prix, personnel — et un peu de 😀.',
  'مخبز في المدينة القديمة: الأفران والدقيق.',
];
const WRITTEN = 'A bookshop: shelves, a reading corner and a children’s hour.';
/**
 * Checks only the shape of the date, so the test passes on whatever day it runs.
 */
const FILE_NAME = /^quillora-history-\d{4}-\d{2}-\d{2}\.json$/;

async function openSettings(page: Page): Promise<void> {
  await button(page, 'Settings').click();
  await button(page, 'Import history').waitFor();
}

async function backToHistory(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await tab(page, 'History').click();
}

/** The contents the History tab lists, top to bottom. */
function listed(page: Page, contents: readonly string[]): Promise<string[]> {
  // Each text ends in a full stop, which a pattern would take as any character, so special
  // characters are escaped: "six." becomes "six\.". The anchors then match whole texts only. The
  // texts are read at once, without waiting, so callers first wait for an entry to show. They come
  // in page order, with an entry listed twice appearing twice.
  const escaped = contents.map((content) => content.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return text(page, new RegExp(`^(${escaped.join('|')})$`)).allTextContents();
}

/** Exports the history from the settings page; the downloaded file's name and bytes. */
async function exportHistory(page: Page): Promise<{ name: string; file: string; bytes: Buffer }> {
  // The wait starts before the click; the other way round, a quick download could begin with
  // nobody listening.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, 'Export history').click(),
  ]);
  // Resolves once the download has finished. The browser deletes the file when its context closes,
  // so the exporting profile must stay open while another one imports from this path.
  const file = await download.path();
  return { name: download.suggestedFilename(), file, bytes: readFileSync(file) };
}

/** Imports `file` from the settings page, the entry worked by the keyboard when asked. */
async function importFile(page: Page, file: string, by: 'tap' | 'keyboard' = 'tap') {
  const entry = button(page, 'Import history');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    by === 'tap' ? entry.click() : entry.focus().then(() => page.keyboard.press('Enter')),
  ]);
  // Returns without waiting for the import itself, so callers wait for its message before they
  // read the storage.
  await chooser.setFiles(file);
}

/**
 * The process id keeps test processes that run at the same time out of each other's folder.
 */
const scratch = path.join(process.env.TMPDIR ?? tmpdir(), `quillora-history-files-${process.pid}`);
function scratchFile(name: string, contents: string | Buffer): string {
  const file = path.join(scratch, name);
  writeFileSync(file, contents);
  return file;
}

beforeAll(() => {
  rmSync(scratch, { recursive: true, force: true });
  mkdirSync(scratch, { recursive: true });
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('the history in a file', () => {
  it('exports the stored text as it is, which a fresh profile imports whole and in order', async () => {
    const { page, endpoint } = journey;
    endpoint.answer({ kind: 'text', content: WRITTEN });
    await openApp(page);
    await seedHistory(page, SEEDED);
    await shows(page, 'Templates');
    await writeProposal(page, endpoint, 'A bookshop', 1);
    // Read after the new proposal is written, so it holds four entries: three seeded and one from
    // the endpoint.
    const stored = await storedHistoryText(page);

    await openSettings(page);
    const exported = await exportHistory(page);

    expect(exported.name).toMatch(FILE_NAME);
    expect(exported.bytes.toString('utf8')).toBe(stored);
    await shows(page, `Exported 4 proposals to ${exported.name}.`);

    const fresh = await journey.openFreshProfile();
    await openApp(fresh);
    await openSettings(fresh);
    await importFile(fresh, exported.file, 'keyboard');
    await shows(fresh, 'Imported 4 proposals.');
    // Stricter than comparing the list: fields that the History tab does not show must survive the
    // trip as well.
    expect(await storedHistoryText(fresh)).toBe(stored);
    await backToHistory(fresh);
    await shows(fresh, WRITTEN);
    expect(await listed(fresh, [...SEEDED, WRITTEN])).toEqual([...SEEDED, WRITTEN]);

    await button(fresh, 'Settings').click();
    await importFile(fresh, exported.file);
    await shows(fresh, 'Nothing new to import: all 4 proposals are already in the history.');
    expect(await storedHistoryText(fresh)).toBe(stored);
  });

  it('adds only the proposals the history lacks, and nothing when the same file comes again', async () => {
    const { page } = journey;
    await openApp(page);
    await seedHistory(page, SEEDED);
    await shows(page, 'Templates');
    await openSettings(page);
    const { file } = await exportHistory(page);
    const other = await journey.openFreshProfile();
    await openApp(other);
    // This profile holds the first two of the file's three proposals, so the import must add one
    // and count two as known.
    await seedHistory(other, SEEDED.slice(0, 2));
    await shows(other, 'Templates');
    await openSettings(other);

    await importFile(other, file);
    await shows(other, 'Imported 1 proposal; 2 were already in the history.');
    // Taken between the two imports, so that the second can be shown to leave the storage as the
    // first left it.
    const once = await storedHistoryText(other);
    await importFile(other, file);
    await shows(other, 'Nothing new to import: all 3 proposals are already in the history.');

    expect(await storedHistoryText(other)).toBe(once);
    await backToHistory(other);
    await shows(other, SEEDED[2] ?? '');
    expect(await listed(other, SEEDED)).toEqual(SEEDED);
  });

  const notAHistory = (why: string) =>
    `This file is not a Quillora history: ${why}. Nothing was imported.`;
  // The table is built while the tests are collected, before beforeAll has made the scratch
  // folder. Each case therefore holds a function that writes its file only when the test calls it.
  it.each([
    [
      'that is not JSON',
      () => scratchFile('cut.json', '[{"id":"x",'),
      notAHistory('it is not JSON'),
    ],
    [
      'of another shape',
      () => scratchFile('object.json', '{"proposals":[]}'),
      notAHistory('it holds no list of proposals'),
    ],
    [
      'with an entry missing "inputText"',
      () =>
        scratchFile(
          'no_input_text.json',
          JSON.stringify([
            {
              id: '1',
              title: 'T',
              tone: 'Formal',
              keyPoints: '',
              language: 'English',
              content: 'C',
            },
          ]),
        ),
      notAHistory('proposal 1 has no "inputText"'),
    ],
    [
      'that is not UTF-8',
      () => scratchFile('latin1.json', Buffer.from('["caf\xe9"]', 'latin1')),
      'This file could not be read as text. Nothing was imported.',
    ],
    [
      'that is too large',
      () => {
        const file = scratchFile('large.json', '');
        // One byte over the limit: 64 × 1,048,576 + 1 = 67,108,865. Truncating upwards extends the
        // empty file with zero bytes, so no string of that size is built in memory.
        truncateSync(file, 64 * 2 ** 20 + 1);
        return file;
      },
      'This file is larger than 64 MB, more than the history can take in at once. Nothing was imported.',
    ],
  ])('refuses a file %s, says so, and changes nothing', async (_, makeFile, message) => {
    const { page } = journey;
    await openApp(page);
    await seedHistory(page, SEEDED);
    await shows(page, 'Templates');
    const stored = await storedHistoryText(page);
    await openSettings(page);

    await importFile(page, makeFile());

    // The message marks the end of the import; comparing the storage earlier could pass before
    // anything had been tried.
    await shows(page, message);
    expect(await storedHistoryText(page)).toBe(stored);
    await backToHistory(page);
    await shows(page, SEEDED[2] ?? '');
    expect(await listed(page, SEEDED)).toEqual(SEEDED);
  });

  it('keeps the settings page within a small window, every entry in reach', async () => {
    const { page } = journey;
    await page.setViewportSize({ width: 320, height: 400 });
    await openApp(page);

    await openSettings(page);

    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      320,
    );
    const entry = button(page, 'Import history');
    await entry.scrollIntoViewIfNeeded();
    // What the window shows at the entry's middle is the entry itself, not cut off.
    const shown = await entry.evaluate((element) => {
      const { left, top, width, height } = element.getBoundingClientRect();
      // Both calls use window coordinates, so the numbers fit together. The result is null when
      // the point lies outside the window, and may be a child such as the label, which is why
      // containment is tested and not equality.
      const atMiddle = document.elementFromPoint(left + width / 2, top + height / 2);
      return atMiddle !== null && element.contains(atMiddle);
    });
    expect(shown).toBe(true);
  });
});
