/**
 * A fresh browser context for the app (its own empty IndexedDB) at a phone's viewport,
 * allowed to use the clipboard, and kept off every origin but the test server's.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { watchPolicyViolations } from './policy_violations';
import { APP_ORIGIN } from './scripted_endpoint';

const PHONE_VIEWPORT = { width: 412, height: 915 } as const;

export interface AppContext {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught page errors and blocked requests; a journey that has any has failed. */
  readonly problems: string[];
}

export interface AppContextOptions {
  /** Service workers are blocked unless a journey is about the app's own one. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** The window in CSS pixels, and device pixels to each: a phone's unless given. */
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor?: number;
}

export async function openAppContext(
  browser: Browser,
  {
    serviceWorkers = 'block',
    viewport = PHONE_VIEWPORT,
    deviceScaleFactor,
  }: AppContextOptions = {},
): Promise<AppContext> {
  const context = await browser.newContext({ viewport, deviceScaleFactor, serviceWorkers });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
  const problems: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).origin === APP_ORIGIN) return route.continue();
    problems.push(`blocked a request outside the test server: ${url}`);
    return route.abort('blockedbyclient');
  });
  await watchPolicyViolations(context, problems);
  // A step that cannot happen fails well within the test's own time limit.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`uncaught error in the page: ${error.message}`));
  return { context, page, problems };
}
