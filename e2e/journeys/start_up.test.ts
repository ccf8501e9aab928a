/*
 * Watches the page from its first nodes on and checks that the templates are already there when
 * the History tab first appears.
 */
import { openApp } from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';

const journey = setUpJourneys();

/** Notes, as the page is built, whether the templates were there when the tabs first were. */
const WATCH_FIRST_PAGE = `
  new MutationObserver((_, observer) => {
    // The head's own scripts are added before there is a body.
    const shown = document.body?.innerText ?? '';
    if (!shown.includes('History')) return;
    window.__templatesWithFirstPage = shown.includes('Create a proposal for funding');
    observer.disconnect();
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

describe('start-up', () => {
  it('draws the main page with its templates at once, without a spinner in between', async () => {
    const { page } = journey;
    // Registered before the app is opened, so that the observer is in place before the page's own
    // scripts draw anything. If it never fires, the value stays undefined and the check fails.
    await page.addInitScript(WATCH_FIRST_PAGE);

    await openApp(page);

    expect(await page.evaluate('window.__templatesWithFirstPage')).toBe(true);
  });
});
