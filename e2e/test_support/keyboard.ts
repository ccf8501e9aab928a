/**
 * Steps and checks for journeys driven by the keyboard alone: where the focus is, as a
 * screen reader would name it, and whether it can be seen.
 */
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

/** The focused element as the accessibility tree reads it, such as `menuitemradio "Formal" [checked]`. */
export async function focused(page: Page): Promise<string> {
  const snapshot = await page.locator(':focus').ariaSnapshot();
  // The first line is the element as a YAML key, "- role "name" [state]", quoted when its
  // name holds a colon and followed by the element's own text when it has some.
  const line = (snapshot.split('\n')[0] ?? '').replace(/^- '?/, '');
  return /^[\w-]+(?: "(?:[^"\\]|\\.)*")?(?: \[[^\]]*\])*/.exec(line)?.[0] ?? line;
}

export function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

/** Presses Tab (Shift+Tab `backwards`) until `target` has the focus, at most `most` times. */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, most = 40 } = {},
): Promise<void> {
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (await hasFocus(target.first())) return;
  }
  throw new Error(
    `${most} presses of ${backwards ? 'Shift+Tab' : 'Tab'} did not reach ${target}; ` +
      `the focus is on ${await focused(page)}.`,
  );
}

/** Presses `key` and waits a frame for the page to answer it. */
export async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

/** Every element of the page that Tab stops at, in order, found by tabbing round once. */
export async function tabStops(page: Page): Promise<Locator[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Locator[] = [];
  for (let presses = 0; presses < 80; presses += 1) {
    await page.keyboard.press('Tab');
    const mark = await page.evaluate((next) => {
      const element = document.activeElement;
      // Past the last stop the focus leaves the page, or comes round to the first again.
      if (element === null || element === document.body || element.hasAttribute('data-tab-stop')) {
        return null;
      }
      element.setAttribute('data-tab-stop', String(next));
      return next;
    }, presses);
    if (mark === null) break;
    stops.push(page.locator(`[data-tab-stop="${mark}"]`));
  }
  return stops;
}

interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The relative luminance of an sRGB colour, as WCAG defines it. */
function luminance(red: number, green: number, blue: number): number {
  const linear = (value: number) => {
    const channel = value / 255;
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

function contrast(first: number, second: number): number {
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

async function pixels(page: Page, region: Region): Promise<Buffer> {
  const png = await page.screenshot({ clip: region, animations: 'disabled', caret: 'hide' });
  return sharp(png).removeAlpha().raw().toBuffer();
}

/**
 * How many pixels around and at the edge of `control` change, with a contrast of at least
 * 3:1 against what they were, when it takes the keyboard's focus, beside the length of a
 * one-pixel line round it (its rounded corners taken into account): a ring that can be
 * seen changes at least as many. The control must be in view; the page is left with the
 * focus on it.
 */
export async function focusRingPixels(
  page: Page,
  control: Locator,
): Promise<{ changed: number; perimeter: number }> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (box === null) throw new Error(`${control} is not on the page.`);
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  const margin = 6;
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const region = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + margin)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + margin)) - y,
  };
  // A key press first, so that the browser shows the focus as it does for the keyboard.
  await page.keyboard.press('Shift');
  await control.evaluate((element) => (element as HTMLElement).blur());
  const before = await pixels(page, region);
  await control.focus();
  if (!(await control.evaluate((element) => element.matches(':focus-visible')))) {
    throw new Error(`${control} took the focus without showing it as the keyboard's.`);
  }
  const after = await pixels(page, region);
  let changed = 0;
  for (let at = 0; at + 2 < before.length; at += 3) {
    const was = luminance(before[at]!, before[at + 1]!, before[at + 2]!);
    const now = luminance(after[at]!, after[at + 1]!, after[at + 2]!);
    if (contrast(was, now) >= 3) changed += 1;
  }
  const radius = await control.evaluate((element) =>
    parseFloat(getComputedStyle(element).borderTopLeftRadius),
  );
  const corner = Math.min(radius || 0, box.width / 2, box.height / 2);
  const perimeter = 2 * (box.width + box.height) - (8 - 2 * Math.PI) * corner;
  return { changed, perimeter: Math.round(perimeter) };
}
