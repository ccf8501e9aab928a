/**
 * The app with the network down after one visit: its service worker opens it with its
 * templates and stored history, and a new build replaces the cached one on the next
 * visit. The build is served from a copy, so that a journey can put a new build there.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { buildServiceWorker } from '../../tools/build/web/service_worker';
import { type AppContext, openAppContext } from '../test_support/app_context';
import { button, field, openApp, shows, tab, text, TOPIC_HINT } from '../test_support/app_page';
import { launchChromium } from '../test_support/chromium';
import { APP_ORIGIN, ScriptedEndpoint } from '../test_support/scripted_endpoint';
import { waitUntilStored } from '../test_support/stored_history';
import { checkWebBuild } from '../test_support/web_build';

const endpoint = new ScriptedEndpoint();
let browser: Browser;
let webRoot: string;
let app: AppContext;

beforeAll(async () => {
  const build = checkWebBuild();
  if (!existsSync(path.join(build, 'sw.js'))) {
    throw new Error(`The web build in ${build} has no service worker: run \`npm run test:e2e\`.`);
  }
  webRoot = await mkdtemp(path.join(tmpdir(), 'quillora-offline-'));
  await cp(build, webRoot, { recursive: true });
  browser = await launchChromium();
});

/** Finishes a changed build as tools/run/start.sh does: its service worker, then compressed copies. */
async function finishBuild(): Promise<void> {
  await buildServiceWorker(webRoot);
  execFileSync(path.resolve(__dirname, '../../node_modules/.bin/tsx'), [
    path.resolve(__dirname, '../../tools/build/web/precompress.ts'),
    webRoot,
  ]);
}

afterAll(async () => {
  await browser?.close();
  await rm(webRoot, { recursive: true, force: true });
});

beforeEach(async () => {
  endpoint.reset();
  await endpoint.start(webRoot);
  app = await openAppContext(browser, { serviceWorkers: 'allow' });
});

afterEach(async () => {
  await app.context.close();
  await endpoint.stop();
  if (app.problems.length > 0) throw new Error(app.problems.join('\n'));
});

/**
 * Waits until the page is served by the app's service worker; it takes the page over
 * only once it has installed, which is once its whole cache is filled.
 */
async function waitForServiceWorker(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
  } catch {
    throw new Error('Waited 20 s for the service worker to take the page over.');
  }
}

/** Stops the server and takes the browser off the network: nothing can be fetched. */
async function goOffline(): Promise<void> {
  await endpoint.stop();
  await app.context.setOffline(true);
}

describe('the app offline', () => {
  it('opens after one visit with its templates and history, and a generation ends in the error view', async () => {
    const { page } = app;
    const stored = 'A proposal kept on this device.';
    endpoint.answer({ kind: 'text', content: stored });
    await openApp(page);
    await waitForServiceWorker(page);
    await button(page, 'New proposal').click();
    await field(page, TOPIC_HINT).fill('A bakery');
    await button(page, 'Continue').click();
    await endpoint.waitForAnswers(1);
    await waitUntilStored(page, stored);

    await goOffline();
    await page.goto(`${APP_ORIGIN}/`);
    await shows(page, 'Templates');
    await shows(page, 'Create a proposal for funding');
    await tab(page, 'History').click();
    await shows(page, stored);

    await button(page, 'New proposal').click();
    await field(page, TOPIC_HINT).fill('A bookshop');
    await button(page, 'Continue').click();
    await shows(page, 'Unexpected error');
    await shows(page, 'Try again');
  });

  it('opens a route of the app offline too', async () => {
    const { page } = app;
    await openApp(page);
    await waitForServiceWorker(page);

    await goOffline();
    await page.goto(`${APP_ORIGIN}/setting`);
    await shows(page, 'Privacy Policy');
  });

  it('shows a new build on the first visit after it is served, and keeps that one offline', async () => {
    const { page } = app;
    await openApp(page);
    await waitForServiceWorker(page);

    const index = path.join(webRoot, 'index.html');
    const html = await readFile(index, 'utf8');
    await writeFile(index, html.replace('</head>', '<meta name="build" content="next" /></head>'));
    await finishBuild();

    const buildShown = () =>
      page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content'));
    await page.goto(`${APP_ORIGIN}/`);
    await shows(page, 'Templates');
    expect(await buildShown()).toBe('next');

    // The new worker has installed the new build's files once nothing is installing.
    await page.waitForFunction(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.installing === null && registration.waiting === null),
    );
    await goOffline();
    await page.goto(`${APP_ORIGIN}/`);
    await shows(page, 'Templates');
    expect(await buildShown()).toBe('next');
    expect(await text(page, 'Templates').count()).toBe(1);
  });
});
