/*
 * Follows the Share button down both of its paths: copying to the clipboard with a notice where
 * the browser lacks `navigator.share`, and handing the text to a share sheet where it exists. Each
 * test first writes a proposal through the scripted endpoint, then puts a marker on the clipboard,
 * so that reading it back tells whether Share wrote there.
 */
import type { Page } from 'playwright-core';

import {
  button,
  openApp,
  readClipboard,
  shows,
  showsNot,
  tab,
  text,
  waitForProposal,
} from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';

const journey = setUpJourneys();

const PROPOSAL = 'A proposal for a bakery.\n\nBread for the town, every morning. 🥖';
const COPIED_INSTEAD =
  'Sharing is not available in this browser, so the proposal was copied to the clipboard.';
const SNACK_BAR_MS = 4000;

function writeClipboard(page: Page, value: string): Promise<void> {
  return page.evaluate((text) => navigator.clipboard.writeText(text), value);
}

/** Writes the proposal from the funding template and waits for it on the output page. */
async function writeProposal(page: Page): Promise<void> {
  journey.endpoint.answer({ kind: 'text', content: PROPOSAL });
  await text(page, 'Create a proposal for funding').click();
  await button(page, 'Continue').click();
  await waitForProposal(page, PROPOSAL);
}

describe('sharing a proposal', () => {
  it('copies it and says so where the browser has no share sheet, on the output and the history page', async () => {
    const { page } = journey;
    await openApp(page);
    // The fallback is only exercised if the browser really has no share sheet, so this is checked
    // first.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await writeProposal(page);

    await writeClipboard(page, 'before');
    await button(page, 'Share').click();
    await shows(page, COPIED_INSTEAD);
    expect(await readClipboard(page)).toBe(PROPOSAL);
    // Moves the page's clock instead of waiting; the notice must be gone after this time.
    await page.clock.fastForward(SNACK_BAR_MS);
    await showsNot(page, COPIED_INSTEAD);

    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await tab(page, 'History').click();
    await text(page, PROPOSAL).click();
    await shows(page, 'Your Proposal');
    // The clipboard still holds the proposal from the first share, so without this reset the check
    // below would pass even if nothing were copied.
    await writeClipboard(page, 'before');
    await button(page, 'Share').click();
    await shows(page, COPIED_INSTEAD);
    expect(await readClipboard(page)).toBe(PROPOSAL);
  });

  it('hands it to a share sheet where there is one, and does nothing more when the user closes it', async () => {
    const { page } = journey;
    // A browser with a share sheet that the user dismisses each time.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so this must be registered before `openApp` for
      // the app to find `share`.
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.assign(navigator, {
        share: (data: unknown) => {
          // Records the data before refusing with `AbortError`, the error browsers give when the
          // user dismisses the sheet.
          shared.push(data);
          return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
    });
    await openApp(page);
    await writeProposal(page);
    await writeClipboard(page, 'before');

    await button(page, 'Share').click();

    await page.waitForFunction(() => (window as { shared?: unknown[] }).shared?.length === 1);
    expect(await page.evaluate(() => (window as { shared?: unknown[] }).shared)).toEqual([
      { text: PROPOSAL },
    ]);
    // Two frames after the refusal: long enough for a fallback to have started.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // The marker is untouched: a dismissed sheet must not fall back to copying.
    expect(await readClipboard(page)).toBe('before');
    expect(await text(page, COPIED_INSTEAD).count()).toBe(0);
  });
});
