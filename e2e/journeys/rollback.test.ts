/**
 * A rollback of the web build and forward again, in one browser profile: proposals saved
 * by the earlier version (whose store kept one plain value per key), by this one after the
 * update, by the earlier one again after the server was rolled back, and then all of them
 * after it was rolled forward. Both builds are served on the same origin, one after the
 * other, as a deployment does.
 */
import type { Browser, Page, Route } from 'playwright-core';

import { type AppContext, openAppContext } from '../test_support/app_context';
import { shows, tab, text } from '../test_support/app_page';
import { launchChromium } from '../test_support/chromium';
import { checkEarlierWebBuild } from '../test_support/earlier_web_build';
import { writeProposal } from '../test_support/proposals';
import { APP_ORIGIN, ScriptedEndpoint } from '../test_support/scripted_endpoint';
import { waitUntilStored } from '../test_support/stored_history';
import { checkWebBuild } from '../test_support/web_build';

const endpoint = new ScriptedEndpoint();
const earlierBuild = checkEarlierWebBuild();
const builds = { earlier: 'root' in earlierBuild ? earlierBuild.root : '', current: '' };
let browser: Browser;
let app: AppContext | undefined;

beforeAll(async () => {
  builds.current = checkWebBuild();
  browser = await launchChromium();
});

afterAll(async () => {
  await app?.context.close();
  await endpoint.stop();
  await browser?.close();
});

const proposal = (name: string) => `${name}: a proposal kept across releases.`;

/**
 * The earlier release's server sent no Content-Security-Policy, which came later and
 * refuses the style elements that release's page writes as it runs.
 */
async function asTheEarlierServerSent(route: Route): Promise<void> {
  if (new URL(route.request().url()).origin !== APP_ORIGIN) return route.fallback();
  const response = await route.fetch();
  const headers = { ...response.headers() };
  delete headers['content-security-policy'];
  await route.fulfill({ response, headers });
}

/** Serves `build` in place of the one served before, and opens the app on it again. */
async function serve(page: Page, build: keyof typeof builds): Promise<void> {
  await endpoint.stop();
  await endpoint.start(builds[build]);
  if (build === 'earlier') await page.context().route('**/*', asTheEarlierServerSent);
  else await page.context().unroute('**/*', asTheEarlierServerSent);
  await page.goto(APP_ORIGIN);
  await shows(page, 'Templates', 20_000);
}

/** Writes one proposal for each name, and waits until the store holds the last. */
async function write(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    endpoint.answer({ kind: 'text', content: proposal(name) });
    await writeProposal(page, endpoint, name, endpoint.answered.length + 1);
  }
  await waitUntilStored(page, proposal(names[names.length - 1] ?? ''));
}

async function history(page: Page): Promise<string[]> {
  await tab(page, 'History').click();
  await text(page, /: a proposal kept across releases\.$/)
    .first()
    .waitFor();
  const shown = await text(page, /: a proposal kept across releases\.$/).allTextContents();
  await tab(page, 'Templates').click();
  return shown.map((content) => content.slice(0, content.indexOf(':')));
}

if ('unavailable' in earlierBuild) {
  console.warn(`The rollback journey is skipped: ${earlierBuild.unavailable}.`);
}

(builds.earlier === '' ? describe.skip : describe)('a rollback of the web build', () => {
  it('loses nothing saved on either side of it, once the app is rolled forward again', async () => {
    app = await openAppContext(browser);
    const { page } = app;
    await page.clock.install();

    await serve(page, 'earlier');
    await write(page, 'A1', 'A2', 'A3');

    await serve(page, 'current');
    expect(await history(page)).toEqual(['A1', 'A2', 'A3']);
    await write(page, 'B1', 'B2');

    // Rolled back: the earlier version sees the history as this version carried it over.
    await serve(page, 'earlier');
    expect(await history(page)).toEqual(['A1', 'A2', 'A3']);
    await write(page, 'C1');

    await serve(page, 'current');
    expect(await history(page)).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'C1']);
    await page.reload();
    await shows(page, 'Templates', 20_000);
    expect(await history(page)).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'C1']);

    // Rolled back once more: from now on the earlier version sees all of it.
    await serve(page, 'earlier');
    expect(await history(page)).toEqual(['A1', 'A2', 'A3', 'B1', 'B2', 'C1']);
    // The earlier release's pages came without the policy, as that release sent them.
    const withoutPolicy = `the page ${APP_ORIGIN}/ came without a Content-Security-Policy`;
    expect(app.problems).toEqual(Array<string>(3).fill(withoutPolicy));
    app.problems.length = 0;
  });
});
