/*
 * Writes one proposal in each of two tabs that share a browser context, and checks that neither
 * write loses the other, in both open tabs and after a reload.
 */
import { openApp, shows, tab, text } from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';
import { writeProposal } from '../test_support/proposals';

const journey = setUpJourneys();

const PROPOSALS = /^Proposal from the (first|second) tab\.$/;

describe('two tabs of the app', () => {
  it('keep the proposals written in both, and each lists them all', async () => {
    const { page: first, endpoint } = journey;
    const second = await first.context().newPage();
    // Collects the uncaught errors of the second page, which this test opens itself.
    const problems: string[] = [];
    second.on('pageerror', (error) => problems.push(error.message));
    const fromFirst = 'Proposal from the first tab.';
    const fromSecond = 'Proposal from the second tab.';
    endpoint.answer({ kind: 'text', content: fromFirst }, { kind: 'text', content: fromSecond });
    // Both tabs load the empty history before either writes.
    await openApp(first);
    await openApp(second);

    await writeProposal(first, endpoint, 'A bakery', 1);
    await writeProposal(second, endpoint, 'A bookshop', 2);

    // The first tab is not reloaded after the second one's write, so it must pick that proposal up
    // while open.
    for (const page of [second, first]) {
      await tab(page, 'History').click();
      await shows(page, fromFirst);
      await shows(page, fromSecond);
      // Comparing the whole list also catches duplicates and a changed order.
      expect(await text(page, PROPOSALS).allTextContents()).toEqual([fromFirst, fromSecond]);
    }
    await second.reload();
    await shows(second, 'Templates');
    await tab(second, 'History').click();
    await shows(second, fromSecond);
    expect(await text(second, PROPOSALS).allTextContents()).toEqual([fromFirst, fromSecond]);
    expect(problems).toEqual([]);
  });
});
