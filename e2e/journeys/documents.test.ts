/*
 * Writes a proposal in the running app and saves it from the output page and from the history, as
 * a Word file or through the browser's print dialog. A download is caught as a Playwright event
 * and unzipped. A print is caught by a replaced `window.print`, which adds a record to a list in
 * the top window that the tests poll by its length. Both that replacement and the forced failure
 * are init scripts, so they must be added before the app is opened.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from 'playwright-core';

import { zipEntries } from '../../src/test_support/zip_entries';
import {
  button,
  openApp,
  shows,
  showsNot,
  tab,
  text,
  textStarting,
  waitForProposal,
} from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';

const journey = setUpJourneys();

const PROPOSAL =
  'Funding Proposal\n\nSummary\n\nWe will bake bread for the town, every morning.\n\n• Rye\n• Wheat';
/**
 * The title of the proposal with hyphens for spaces, then a date. The pattern leaves the day open,
 * so the test doesn't depend on when it runs.
 */
const NAME = /^Funding-Proposal-\d{4}-\d{2}-\d{2}\.docx$/;
const WORD = 'Word document (.docx)';
const FAILED = 'Saving the proposal as a Word document failed. Please try again.';

interface Printed {
  readonly title: string;
  readonly html: string;
  /** The page's and its title's font size as laid out: its print stylesheet applies. */
  readonly fontSizes: readonly string[];
  /** The families whose files had arrived when the page was printed. */
  readonly loadedFonts: readonly string[];
}

/** Every frame's print() records its page in the top window instead of opening a dialog. */
async function catchPrinting(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, frames included, so a
  // frame made just for printing gets the replacement too.
  await page.addInitScript(() => {
    window.print = () => {
      const top = window.top as Window & { printed?: unknown[] };
      // The list is made on the first print and added to afterwards, so its length is the number
      // of prints since the top page loaded.
      top.printed ??= [];
      top.printed.push({
        title: document.title,
        html: document.documentElement.outerHTML,
        fontSizes: [document.documentElement, document.querySelector('h1')].map((element) =>
          element === null ? '' : getComputedStyle(element).fontSize,
        ),
        // Read by its iterator: the frame runs no script, so FontFaceSet.forEach cannot call back.
        loadedFonts: Array.from(document.fonts as unknown as Iterable<FontFace>)
          .filter((font) => font.status === 'loaded')
          .map((font) => `${font.family} ${font.weight}`),
      });
    };
  });
}

function printed(page: Page): Promise<Printed[]> {
  // The list doesn't exist until something has been printed; an empty one stands in for it.
  return page.evaluate(() => ((window as { printed?: Printed[] }).printed ?? []) as Printed[]);
}

async function writeProposal(page: Page): Promise<void> {
  // The answer has to be queued before Continue sends the request.
  journey.endpoint.answer({ kind: 'text', content: PROPOSAL });
  await text(page, 'Create a proposal for funding').click();
  await button(page, 'Continue').click();
  await waitForProposal(page, PROPOSAL);
}

function menuEntry(page: Page, name: string) {
  // Entries that are in the page but not visible are left out. `waitFor` with the state `hidden`
  // is also met when no entry matches at all, so it works whether a closed menu is hidden or
  // removed.
  return page.getByRole('menuitem', { name, exact: true }).filter({ visible: true });
}

async function downloadWord(page: Page): Promise<Download> {
  await button(page, 'Save as document').click();
  // The wait starts together with the click. Awaiting the click first could miss a download that
  // begins at once.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    menuEntry(page, WORD).click(),
  ]);
  return download;
}

async function expectWordDocument(download: Download): Promise<void> {
  expect(download.suggestedFilename()).toMatch(NAME);
  // A .docx file is a zip archive whose body text is in `word/document.xml`, so finding the
  // sentence there shows that the file unpacks and holds the proposal.
  const files = zipEntries(readFileSync(await download.path()));
  expect(files.get('word/document.xml')).toContain(
    'We will bake bread for the town, every morning.',
  );
}

function focusedName(page: Page): Promise<string | null | undefined> {
  // Prefers the `aria-label`, as for a button named by its label, and falls back to the text, as
  // for a menu entry.
  return page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
  );
}

describe('saving a proposal as a document', () => {
  it('downloads a Word document and prints a PDF from the output page and from the history', async () => {
    const { page } = journey;
    await catchPrinting(page);
    await openApp(page);
    await writeProposal(page);

    await expectWordDocument(await downloadWord(page));
    await button(page, 'Save as document').click();
    await menuEntry(page, 'PDF').click();
    // Printing starts some time after the click, so the test waits for the record instead of
    // reading the list straight away.
    await page.waitForFunction(() => (window as { printed?: unknown[] }).printed?.length === 1);
    const [page1] = await printed(page);
    // The same name as the Word file's without its extension.
    expect(page1?.title).toMatch(/^Funding-Proposal-\d{4}-\d{2}-\d{2}$/);
    // 11 pt and 22 pt, from the print stylesheet.
    expect(page1?.fontSizes).toEqual(['14.6667px', '29.3333px']);
    // Recorded at the moment of the `print` call, so this fails if the page is printed before both
    // weights have loaded.
    expect(page1?.loadedFonts).toEqual(
      expect.arrayContaining(['Montserrat 400', 'Montserrat 700']),
    );
    expect(page1?.html).toContain('<h1 dir="ltr">Funding Proposal</h1>');
    expect(page1?.html).toContain(
      '<ul dir="ltr"><li dir="ltr">Rye</li><li dir="ltr">Wheat</li></ul>',
    );
    // The copy and share buttons stay as they were.
    expect(await button(page, 'Copy').count()).toBe(1);
    expect(await button(page, 'Share').count()).toBe(1);

    // Two steps back, from the output page through the create page to the start page with its
    // tabs.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await tab(page, 'History').click();
    await textStarting(page, 'Funding Proposal').click();
    await shows(page, 'Your Proposal');
    await expectWordDocument(await downloadWord(page));
    await button(page, 'Save as document').click();
    await menuEntry(page, 'PDF').click();
    // The second record. The first is still in the list because the app has moved between pages
    // without loading the document anew.
    await page.waitForFunction(() => (window as { printed?: unknown[] }).printed?.length === 2);
  });

  it('works the menu from the keyboard and gives the focus back to its button', async () => {
    const { page } = journey;
    await catchPrinting(page);
    await openApp(page);
    await writeProposal(page);
    const save = button(page, 'Save as document');

    await save.focus();
    await page.keyboard.press('Enter');
    await menuEntry(page, WORD).waitFor();
    expect(await page.getByRole('menu', { name: 'Save as document' }).count()).toBe(1);
    expect(await focusedName(page)).toBe(WORD);
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe('PDF');
    // With two entries the arrows wrap round: down from the last goes to the first, and up from
    // the first goes to the last.
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe(WORD);
    await page.keyboard.press('ArrowUp');
    expect(await focusedName(page)).toBe('PDF');
    await page.keyboard.press('Escape');
    await menuEntry(page, WORD).waitFor({ state: 'hidden' });
    expect(await focusedName(page)).toBe('Save as document');

    // After Escape the focus is on the button again, so Space can open the menu without focusing
    // it first. This second round covers Space and End where the first used Enter and the arrows.
    await page.keyboard.press(' ');
    await menuEntry(page, WORD).waitFor();
    await page.keyboard.press('End');
    expect(await focusedName(page)).toBe('PDF');
    await page.keyboard.press(' ');
    await page.waitForFunction(() => (window as { printed?: unknown[] }).printed?.length === 1);
    await menuEntry(page, WORD).waitFor({ state: 'hidden' });
  });

  it('says so in a snack bar when the browser cannot make the file', async () => {
    const { page } = journey;
    await page.addInitScript(() => {
      // Making an object URL for the file now throws, which stands for a browser that can't
      // produce it.
      URL.createObjectURL = () => {
        throw new Error('Out of memory');
      };
    });
    await openApp(page);
    await writeProposal(page);

    await button(page, 'Save as document').click();
    await menuEntry(page, WORD).click();

    await shows(page, FAILED);
    // Moves the page's clock on by four seconds instead of waiting for them; the message must be
    // gone by then.
    await page.clock.fastForward(4000);
    await showsNot(page, FAILED);
  });
});
