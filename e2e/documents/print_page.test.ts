/**
 * The print page of each proposal in Chromium: its structure as the browser reads it, and
 * the PDF Chromium's own printing makes of it.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { pageLayoutFor } from '../../src/presentation/document/page_size';
import { printHtml } from '../../src/presentation/document/print_html';
import { readProposalDocument } from '../../src/presentation/document/proposal_document';
import { outline } from '../../src/test_support/document_outline';
import {
  itWithTools,
  pdfTextWithoutPageNumbers,
  pdfWordBoxes,
  scratchFolder,
  wordsAsPdfTextReads,
  wordsOf,
} from '../../src/test_support/office_tools';
import { proposalTexts } from '../../src/test_support/proposal_texts';
import { launchChromium } from '../test_support/chromium';

/**
 * PDF lengths are in points, 72 to the inch, and an inch is 2.54 cm: A4's height of 29.7 cm comes
 * to 841.9 points, the figure expected below.
 */
const pointsPerCm = 72 / 2.54;

/**
 * One page serves all the tests in turn. Each test replaces its content through `open`, so a test
 * that skips that call would read the document of the one before it.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});

afterAll(() => browser.close());

/**
 * Read while the file loads, because `it.each` needs its table when the tests are declared, before
 * `beforeAll` has run.
 */
const proposals = proposalTexts.map((proposal) => ({
  ...proposal,
  document: readProposalDocument(proposal.content, proposal.language),
}));

/**
 * The layout is the en-GB one whatever the proposal's language, which is why the PDF test can
 * expect A4 for all of them.
 */
async function open(document: (typeof proposals)[number]['document']): Promise<void> {
  await page.setContent(printHtml(document, pageLayoutFor('en-GB'), { title: 'Proposal' }));
}

/** The page's structure as the browser has it, in the lines `outline` writes. */
function domOutline(): Promise<string[]> {
  // The callback runs in the browser, where nothing from this module is in scope, so its helpers
  // have to be defined inside it.
  return page.evaluate(() => {
    const lines: string[] = [];
    const mark = (element: Element) =>
      getComputedStyle(element).direction === 'rtl' ? ' [rtl]' : '';
    // Joins just the element's own text nodes and line breaks. The text of a nested list is left
    // to the recursion in `walk`, so it isn't repeated in its parent's line.
    const textOf = (element: Element) =>
      Array.from(element.childNodes)
        .map((node) =>
          node.nodeName === 'BR' ? '\n' : node.nodeType === Node.TEXT_NODE ? node.textContent : '',
        )
        .join('');
    const walk = (list: Element, depth: number) => {
      // The first item of a list carries the list's kind, and the later ones are padded to the
      // same width: after `ol(3) li` comes five spaces and ` li`.
      const head = list instanceof HTMLOListElement ? `ol(${list.start})` : 'ul';
      Array.from(list.children).forEach((item, index) => {
        lines.push(
          `${'  '.repeat(depth)}${index === 0 ? head : ' '.repeat(head.length)} li${mark(item)} ${textOf(item)}`,
        );
        // `:scope >` keeps to lists directly inside this item. A plain descendant search would
        // also find the deeper ones, and the recursion would then write them twice.
        for (const nested of Array.from(item.querySelectorAll(':scope > ul, :scope > ol')))
          walk(nested, depth + 1);
      });
    };
    // The document's title takes H1, so its own heading levels sit one lower: H2 is written as
    // `h1`. A tag that isn't in the table appears under its own name and so breaks the comparison.
    const names: Record<string, string> = { H1: 'title', H2: 'h1', H3: 'h2', P: 'p' };
    for (const element of Array.from(document.body.children)) {
      if (element.tagName === 'UL' || element.tagName === 'OL') walk(element, 0);
      else
        lines.push(
          `${names[element.tagName] ?? element.tagName}${mark(element)} ${textOf(element)}`,
        );
    }
    return lines;
  });
}

describe('the print page', () => {
  it.each(proposals)('shows the headings, lists and directions of $name', async ({ document }) => {
    await open(document);

    expect(await domOutline()).toEqual(outline(document));
  });

  it('shows markup in a proposal as its text, and runs none of it', async () => {
    const hostile = readProposalDocument(
      'Plan <img src=x onerror="window.ran=1">\n\n• </li><script>window.ran=1</script>\n\nA & B "q" \'s\'',
    );
    await open(hostile);

    expect(await domOutline()).toEqual(outline(hostile));
    // The outline shows that the markup survived as text; these two checks show that it made no
    // elements and that neither the handler nor the script set `ran`.
    expect(await page.evaluate(() => document.querySelectorAll('img, script').length)).toBe(0);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });

  itWithTools(['pdftotext'], ['hi'])(
    "prints every word of each proposal in order, each line whole on one page, in Chromium's own PDF",
    async () => {
      const folder = scratchFolder('quillora-print');
      // In points, the unit in which the page height below is compared.
      const margin = pageLayoutFor('en-GB').marginCm * pointsPerCm;
      for (const { name, content, document } of proposals) {
        await open(document);
        const pdf = path.join(folder, `${name.replace(/\W+/g, '-')}.pdf`);
        // Without `preferCSSPageSize` Playwright would print on its default Letter paper instead
        // of the size the page's stylesheet asks for.
        writeFileSync(pdf, await page.pdf({ preferCSSPageSize: true }));

        const read = wordsOf(pdfTextWithoutPageNumbers(pdf));
        // The name stands on both sides so that a failure inside the loop tells which proposal it
        // was.
        expect({ name, words: read }).toEqual({ name, words: wordsAsPdfTextReads(content) });

        // A line cut by a page break would stand on both pages (its words twice above) and
        // past the margin of one of them. pdftotext's boxes span the font's whole ascent and
        // descent, which for some scripts reach into the margin: the middle of each counts.
        const { pages, words } = pdfWordBoxes(pdf);
        // A4, to Chromium's rounding to whole pixels.
        expect(pages[0]?.width).toBeCloseTo(595.3, 0);
        expect(pages[0]?.height).toBeCloseTo(841.9, 0);
        // Keeps the words whose middle lies outside the body, except a page's own number in the
        // bottom margin. Page numbers count from 1 and the array from 0. A word on an unlisted
        // page gets a height of 0, so its middle can't count as inside the body.
        const outside = words.filter(({ page: number, text, top, bottom }) => {
          const { height } = pages[number - 1] ?? { height: 0 };
          const middle = (top + bottom) / 2;
          const inBody = middle >= margin && middle <= height - margin;
          const pageNumber = text === String(number) && top > height - margin;
          return !inBody && !pageNumber;
        });
        expect({ name, outside }).toEqual({ name, outside: [] });
      }
    },
    120_000,
  );
});
