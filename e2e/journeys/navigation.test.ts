/*
 * Checks which page shows, and under which address, as the user moves forward and back through the
 * app. Going back is tried with the app's own arrow and with the browser's button, which must act
 * alike. One journey stops the page's clock to measure how long a closed page stays on screen. The
 * last tests open unknown addresses and leave them by a link.
 */
import type { Page } from 'playwright-core';

import {
  button,
  currentPath,
  field,
  openApp,
  shows,
  showsNot,
  text,
  TOPIC_HINT,
} from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';

const journey = setUpJourneys();

/** How long a popped page stays on screen before the page beneath shows. */
const POP_HOLD_MS = 300;

describe('navigation in the browser', () => {
  it('opens the settings with their four entries; "Share App" is coming soon; back returns to main', async () => {
    const { page } = journey;
    await openApp(page);
    await button(page, 'Settings').click();
    await shows(page, 'Setting');
    expect(currentPath(page)).toBe('/setting');
    for (const entry of ['Rate App', 'Share App', 'Contact Us', 'Privacy Policy']) {
      await shows(page, entry);
    }

    await button(page, 'Share App').click();
    await shows(page, 'Coming soon!');
    await button(page, 'Back').click();

    await shows(page, 'Templates');
    await showsNot(page, 'Setting');
    expect(currentPath(page)).toBe('/');
    // The count takes in hidden elements too, so a second main page stacked on the first would
    // make it two.
    expect(await text(page, 'Create a proposal for funding').count()).toBe(1);
  });

  it.each([
    ["the page's back arrow", (page: Page) => button(page, 'Back').click()],
    ["the browser's back button", (page: Page) => page.goBack()],
  ])(
    'holds a page closed by %s for 300 ms, taking no touches, then shows the page beneath',
    async (_, back) => {
      const { page } = journey;
      await openApp(page);
      await button(page, 'Settings').click();
      await shows(page, 'Setting');
      // Measured while the page is still open, because the later click goes to bare coordinates.
      const shareApp = await button(page, 'Share App').boundingBox();
      if (shareApp === null) throw new Error('"Share App" is not on the page.');
      // The clock can only be paused at a later moment, hence the extra second. From here the
      // page's timers move only by runFor.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);

      await back(page);
      // A click through the locator would wait until the button could take it; the mouse clicks at
      // once, whatever is there.
      await page.mouse.click(shareApp.x + shareApp.width / 2, shareApp.y + shareApp.height / 2);
      // At 299 ms the closed page must still show; the single millisecond below completes the 300.
      await page.clock.runFor(POP_HOLD_MS - 1);
      expect(await text(page, 'Setting').isVisible()).toBe(true);
      expect(await text(page, 'Templates').isVisible()).toBe(false);

      await page.clock.runFor(1);
      await shows(page, 'Templates');
      await showsNot(page, 'Setting');
      // The message would be there if the click during the hold had reached "Share App".
      expect(await text(page, 'Coming soon!').count()).toBe(0);
      expect(currentPath(page)).toBe('/');
      await page.clock.resume();
    },
  );

  it("pops one page per press of the browser's back button, like the app's back", async () => {
    const { page, endpoint } = journey;
    const topic = 'Create a proposal for funding a library';
    endpoint.answer({ kind: 'text', content: 'A proposal for a library.' });
    await openApp(page);
    await text(page, 'Create a proposal for funding').click();
    await field(page, TOPIC_HINT).fill(topic);
    await button(page, 'Continue').click();
    await shows(page, 'Your Proposal');
    expect(currentPath(page)).toBe('/output');

    await page.goBack();
    await shows(page, 'Enter a proposal topic');
    expect(currentPath(page)).toBe('/create');
    // The create page stayed alive beneath the output page, so the typed topic is still in its
    // field.
    expect(await field(page, TOPIC_HINT).inputValue()).toBe(topic);

    await page.goBack();
    await shows(page, 'Templates');
    await showsNot(page, 'Enter a proposal topic');
    expect(currentPath(page)).toBe('/');
  });

  // "/Main" differs from a plausible route only by its capital, and must not be matched loosely.
  // The address stays as typed.
  it.each(['/no-such-page', '/Main'])(
    'an unknown address %s shows "404" in the app\'s type',
    async (path) => {
      await openApp(journey.page, path, '404');
      expect(currentPath(journey.page)).toBe(path);
      const style = await text(journey.page, '404').evaluate((element) => {
        const { fontFamily, fontSize } = getComputedStyle(element);
        return { fontFamily, fontSize };
      });
      // Only the start of the family is fixed, so a weight suffix or fallback fonts may follow it.
      expect(style).toEqual({ fontFamily: expect.stringMatching(/^Montserrat/), fontSize: '16px' });
    },
  );

  it('offers a link from "404", which has no toolbar, to the main page', async () => {
    const { page } = journey;
    await openApp(page, '/no-such-page', '404');
    // Joins headings and the back button in one locator, so a single count of zero rules out both.
    const toolbar = page.getByRole('heading').or(button(page, 'Back')).filter({ visible: true });
    expect(await toolbar.count()).toBe(0);

    const link = page.getByRole('link', { name: 'Go to the main page', exact: true });
    // A real address, not just a click handler, lets the browser treat it as a link, for example
    // to open it in a new tab.
    expect(await link.getAttribute('href')).toBe('/');
    await link.click();

    await shows(page, 'Templates');
    await showsNot(page, '404');
    expect(currentPath(page)).toBe('/');
  });
});
