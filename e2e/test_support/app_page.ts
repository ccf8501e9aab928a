/**
 * Steps and checks on the app's pages, found by what a user sees or a screen reader
 * speaks: texts, hints, accessibility labels and roles. Every wait is bounded and says
 * what it waited for.
 */
import type { Locator, Page } from 'playwright-core';

import { APP_ORIGIN } from './scripted_endpoint';

const WAIT_MS = 10_000;
/** One typewriter step per grapheme, plus eight for the cursor's blinking. */
const TYPEWRITER_STEP_MS = 30;
const TYPEWRITER_BLINK_STEPS = 8;

// Pages beneath the top one stay mounted but hidden; only what is on screen counts.
export function text(page: Page, value: string | RegExp): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true });
}

/** A text on screen that begins with `start`. */
export function textStarting(page: Page, start: string): Locator {
  return text(page, new RegExp(`^${escapeRegExp(start)}`));
}

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export function tab(page: Page, name: 'Templates' | 'History'): Locator {
  return page
    .getByRole('tablist')
    .getByRole('tab', { name, exact: true })
    .filter({ visible: true });
}

export function field(page: Page, hint: string): Locator {
  return page.getByPlaceholder(hint, { exact: true }).filter({ visible: true });
}

export const TOPIC_HINT = 'e.g. Create a proposal for funding';
export const KEY_POINTS_HINT = 'Key points (optional)';

async function waitFor(
  locator: Locator,
  state: 'visible' | 'hidden',
  what: string,
  timeout: number,
): Promise<void> {
  try {
    await locator.first().waitFor({ state, timeout });
  } catch {
    throw new Error(
      `Waited ${timeout} ms for ${what} to be ${state === 'visible' ? 'shown' : 'gone'}.`,
    );
  }
}

export function shows(page: Page, value: string | RegExp, timeout = WAIT_MS): Promise<void> {
  return waitFor(
    text(page, value),
    'visible',
    `the text ${JSON.stringify(String(value))}`,
    timeout,
  );
}

export function showsNot(page: Page, value: string, timeout = WAIT_MS): Promise<void> {
  return waitFor(text(page, value), 'hidden', `the text ${JSON.stringify(value)}`, timeout);
}

/**
 * Opens the app at `path` and waits for its first page. The page's clock is Playwright's,
 * running in real time, so that a journey can skip ahead through a long typewriter reveal.
 */
export async function openApp(page: Page, path = '/', firstText = 'Templates'): Promise<void> {
  await page.clock.install();
  await page.goto(APP_ORIGIN + path);
  await shows(page, firstText, 20_000);
}

/** The browser's address without the origin. */
export function currentPath(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The drop-down named `name` ("Tone" or "Language"): a menu button named with its choice. */
export function dropDown(page: Page, name: string): Locator {
  return page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}: `) })
    .filter({ visible: true });
}

/** A choice of the open drop-down's menu. */
export function menuChoice(page: Page, choice: string): Locator {
  return page.getByRole('menuitemradio', { name: choice, exact: true }).filter({ visible: true });
}

/** Opens the drop-down named `name` ("Tone" or "Language") and waits for its menu. */
export async function openMenu(page: Page, name: string): Promise<void> {
  await dropDown(page, name).click();
  await waitFor(page.getByRole('menu'), 'visible', `the ${name} menu`, WAIT_MS);
}

/** Picks `choice` in the drop-down named `name` ("Tone" or "Language"). */
export async function choose(page: Page, name: string, choice: string): Promise<void> {
  await openMenu(page, name);
  await menuChoice(page, choice).click();
  await waitFor(page.getByRole('menu'), 'hidden', `the ${name} menu`, WAIT_MS);
}

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Waits for the typewriter to start on `content`, skips the page's clock past the whole
 * reveal, and checks that the full text stands with the cursor unseen behind it. The
 * typewriter draws each line of the text as its own text view, an empty line as a blank.
 */
export async function waitForProposal(page: Page, content: string): Promise<void> {
  const typed = textStarting(page, content.slice(0, 8));
  await waitFor(typed, 'visible', `the proposal ${JSON.stringify(content.slice(0, 40))}`, WAIT_MS);
  const graphemes = [...new Intl.Segmenter().segment(content)].length;
  await page.clock.fastForward((graphemes + TYPEWRITER_BLINK_STEPS) * TYPEWRITER_STEP_MS);
  const shown = await typed.first().evaluate((first) => {
    // The typewriter's view is the nearest one around its first line that holds the
    // cursor too; its text views (which carry a direction, unlike the views that may
    // gather them in groups) are its lines and pieces, then the live text.
    let view = first.parentElement;
    while (view !== null && !(view.textContent ?? '').endsWith('_')) view = view.parentElement;
    const lines = Array.from(view?.querySelectorAll('div[dir]') ?? []);
    const cursor = lines.at(-1)?.lastElementChild;
    return {
      text: lines.map((line) => (line.textContent === ' ' ? '' : line.textContent)).join('\n'),
      cursorColor: cursor === null || cursor === undefined ? null : getComputedStyle(cursor).color,
    };
  });
  if (shown.text !== `${content}_` || shown.cursorColor !== 'rgba(0, 0, 0, 0)') {
    throw new Error(
      `After the typewriter's run the output page shows ${JSON.stringify(shown)}, ` +
        `not the whole proposal behind an unseen cursor: ${JSON.stringify(content)}.`,
    );
  }
}

/**
 * What the clipboard holds, read as a user would: pasted into a text field. The server's
 * Permissions-Policy keeps the page from reading the clipboard through the Clipboard API.
 */
export async function readClipboard(page: Page): Promise<string> {
  const field = await page.evaluateHandle(() => {
    const pasteInto = document.createElement('textarea');
    document.body.append(pasteInto);
    pasteInto.focus();
    return pasteInto;
  });
  await page.keyboard.press('ControlOrMeta+V');
  const pasted = await field.evaluate((pasteInto) => pasteInto.value);
  await field.evaluate((pasteInto) => pasteInto.remove());
  return pasted;
}

/** The JSON body the app posts for one instruction sentence, byte for byte. */
export function requestBody(prompt: string): string {
  return `{"n":1,"prompt":${JSON.stringify(prompt)},"temperature":0.2,"top_p":0.2}`;
}
