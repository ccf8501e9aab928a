/**
 * Wires a journey file to the harness: one endpoint and one browser for the file, a fresh
 * context and page for every test, and a test that fails when its page reported problems.
 */
import type { Browser, Page } from 'playwright-core';

import { type AppContext, openAppContext } from './app_context';
import { launchChromium } from './chromium';
import { ScriptedEndpoint } from './scripted_endpoint';
import { checkWebBuild } from './web_build';

export interface Journey {
  readonly endpoint: ScriptedEndpoint;
  readonly page: Page;
  /** A page in a browser profile of its own, as a new phone or browser would be; closed with the test. */
  openFreshProfile(): Promise<Page>;
}

export function setUpJourneys(): Journey {
  const endpoint = new ScriptedEndpoint();
  let browser: Browser | undefined;
  let current: AppContext | undefined;
  let others: AppContext[] = [];

  function opened(): AppContext {
    if (current === undefined) throw new Error('No browser context is open outside a test.');
    return current;
  }

  beforeAll(async () => {
    await endpoint.start(checkWebBuild());
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await endpoint.stop();
  });

  beforeEach(async () => {
    if (browser === undefined) throw new Error('The browser did not start.');
    endpoint.reset();
    current = await openAppContext(browser);
  });

  afterEach(async () => {
    // Nothing to close when the set-up before the test failed.
    if (current === undefined) return;
    const contexts = [current, ...others];
    current = undefined;
    others = [];
    await Promise.all(contexts.map(({ context }) => context.close()));
    const problems = contexts.flatMap((app) => app.problems);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  });

  return {
    endpoint,
    get page() {
      return opened().page;
    },
    async openFreshProfile() {
      opened();
      if (browser === undefined) throw new Error('The browser did not start.');
      const other = await openAppContext(browser);
      others.push(other);
      return other.page;
    },
  };
}
