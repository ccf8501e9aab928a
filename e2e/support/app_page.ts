/**
 * Steps and checks on the app's pages, found by what a user sees: texts, accessibility
 * labels and roles. Every wait is bounded and says what it waited for.
 */
import type { Locator, Page } from 'playwright-core';

import { APP_ORIGIN } from './scripted_endpoint';

const WAIT_MS = 10_000;

// Pages beneath the top one stay mounted but hidden; only what is on screen counts.
export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true });
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export function tab(page: Page, name: 'Templates' | 'History'): Locator {
  return page.getByRole('tab', { name, exact: true }).filter({ visible: true });
}

async function waitFor(
  locator: Locator,
  state: 'visible' | 'hidden',
  what: string,
  timeout: number,
) {
  try {
    await locator.first().waitFor({ state, timeout });
  } catch {
    throw new Error(
      `Waited ${timeout} ms for ${what} to be ${state === 'visible' ? 'shown' : 'gone'}.`,
    );
  }
}

export function shows(page: Page, value: string, timeout = WAIT_MS): Promise<void> {
  return waitFor(text(page, value), 'visible', `the text "${value}"`, timeout);
}

export function showsNot(page: Page, value: string, timeout = WAIT_MS): Promise<void> {
  return waitFor(text(page, value), 'hidden', `the text "${value}"`, timeout);
}

/** Opens the app at `path` and waits for its first page to be drawn. */
export async function openApp(page: Page, path = '/', firstText = 'Templates'): Promise<void> {
  await page.goto(APP_ORIGIN + path);
  await shows(page, firstText, 20_000);
}

/** The browser's address without the origin. */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}
