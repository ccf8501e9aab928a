/**
 * The pages beyond the first one come in a bundle of their own, fetched once the first
 * page is drawn: they open at once from then on, with the network gone too, and a page
 * whose code cannot be fetched says so and opens on a retry.
 */
import type { Page, Route } from 'playwright-core';

import { button, field, openApp, shows, TOPIC_HINT } from '../test_support/app_page';
import { APP_ORIGIN } from '../test_support/scripted_endpoint';
import { setUpJourneys } from '../test_support/journeys';

const journey = setUpJourneys();
const LATER_BUNDLE = /\/_expo\/static\/js\/web\/later_pages-[0-9a-f]+\.js$/;
const NOT_LOADED = 'This page could not be loaded. Check the connection and try again.';

/** Records, in the page, when the first frame showing the main page's templates was drawn. */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const look = () => {
      if (document.body?.innerText.includes('Create a proposal for funding')) {
        Object.assign(window, { firstFrameAt: performance.now() });
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

describe('the later pages', () => {
  it('are fetched after the first page is drawn, and open without fetching code', async () => {
    const { page } = journey;
    await watchFirstFrame(page);
    const fetched = page.waitForRequest(LATER_BUNDLE);
    await openApp(page);
    const requestedAt = await fetched.then(() => page.evaluate(() => performance.now()));
    const firstFrameAt = (await page.evaluate('window.firstFrameAt')) as number;
    expect(firstFrameAt).toBeLessThan(requestedAt);
    await page.waitForLoadState('networkidle');

    const refused: string[] = [];
    await page.route('**/*.js', (route: Route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await button(page, 'New proposal').click();
    await shows(page, 'Enter a proposal topic');
    expect(refused).toEqual([]);
  });

  it('leave start-up one script to fetch', async () => {
    const { page } = journey;
    const index = await (await page.request.get(`${APP_ORIGIN}/`)).text();

    expect(index.match(/<script src=/g)).toHaveLength(1);
  });

  it('say so when their code cannot be fetched, and open on a retry once it can', async () => {
    const { page } = journey;
    let reachable = false;
    await page.route(LATER_BUNDLE, (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await openApp(page);
    await button(page, 'New proposal').click();
    await shows(page, NOT_LOADED);

    reachable = true;
    await button(page, 'Try again').click();
    await shows(page, 'Enter a proposal topic');
    await field(page, TOPIC_HINT).fill('A bakery');
  });

  it('open from their address', async () => {
    const { page } = journey;
    await page.goto(`${APP_ORIGIN}/setting`);
    await shows(page, 'Privacy Policy', 20_000);
  });
});
