/*
 * Writes proposals through the app and looks for them in the History tab, after a reload and on
 * the detail page. The endpoint's answers are queued first, because the text stored for a proposal
 * is the answer and not the topic typed for it.
 */
import type { Page } from 'playwright-core';

import { button, openApp, readClipboard, shows, tab, text } from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';
import { writeProposal as writeOn } from '../test_support/proposals';

const journey = setUpJourneys();

/**
 * `answers` goes up with each proposal a test writes: 1 for the first, 2 for the second.
 */
const writeProposal = (page: Page, topic: string, answers: number) =>
  writeOn(page, journey.endpoint, topic, answers);

describe('the history', () => {
  it('keeps the proposals, oldest first, across a reload of the page', async () => {
    const { page, endpoint } = journey;
    const first = 'First proposal: a bakery.';
    const second = 'Second proposal: a bookshop.';
    endpoint.answer({ kind: 'text', content: first }, { kind: 'text', content: second });
    await openApp(page);
    await tab(page, 'History').click();
    await shows(page, 'No history');

    await writeProposal(page, 'A bakery', 1);
    await writeProposal(page, 'A bookshop', 2);
    await tab(page, 'History').click();
    await shows(page, second);

    // The reload discards the page's memory, so what the list shows afterwards comes from storage.
    // The app opens on its templates again, hence the second click on the tab.
    await page.reload();
    await shows(page, 'Templates');
    await tab(page, 'History').click();
    await shows(page, second);
    // `allTextContents` returns the matches in document order, so this checks the order as well as
    // the texts.
    expect(await text(page, /^(First|Second) proposal/).allTextContents()).toEqual([first, second]);
  });

  it('shows the whole stored proposal on its detail page, and copies exactly it', async () => {
    const { page, endpoint } = journey;
    const content = [
      'Proposal for a community garden',
      '',
      'Summary: raised beds, a tool shed and a weekly open day for the neighbourhood.',
      'Budget: 12,000 for materials, 3,000 for tools, 1,500 for the first year of water.',
      '',
      'Closing: we look forward to your answer.',
    ].join('\n');
    endpoint.answer({ kind: 'text', content });
    await openApp(page);
    await writeProposal(page, 'A community garden', 1);
    await tab(page, 'History').click();
    const entry = text(page, content);
    // The list cuts an entry to two lines by style alone. The element still holds the full text,
    // which is why it can be found by the whole content.
    expect(await entry.evaluate((element) => getComputedStyle(element).webkitLineClamp)).toBe('2');

    await entry.click();
    await shows(page, 'Your Proposal');
    // One text per paragraph, an empty one drawn as a blank.
    const detail = text(page, 'Proposal for a community garden').locator('..');
    expect(
      await detail.evaluate((block) => {
        // Joining the paragraphs with line breaks must give back the stored text, blank lines
        // included. The set folds equal clamp values together, so a single `none` means that no
        // paragraph is cut.
        const paragraphs = Array.from(block.children);
        return {
          text: paragraphs
            .map((paragraph) => (paragraph.textContent === ' ' ? '' : paragraph.textContent))
            .join('\n'),
          lineClamps: [
            ...new Set(paragraphs.map((paragraph) => getComputedStyle(paragraph).webkitLineClamp)),
          ],
        };
      }),
    ).toEqual({ text: content, lineClamps: ['none'] });
    await button(page, 'Copy').click();
    await shows(page, 'Copied to clipboard. Paste it anywhere!');
    expect(await readClipboard(page)).toBe(content);

    await button(page, 'Back').click();
    // The History tab is still the selected one: its list is on screen.
    await shows(page, 'Templates');
    // The locator made before the detail page was opened is looked up afresh here, so it finds the
    // entry in the list as it is now.
    await entry.waitFor();
  });
});
