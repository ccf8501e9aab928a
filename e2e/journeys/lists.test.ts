import type { Locator, Page } from 'playwright-core';

import { button, openApp, shows, tab, textStarting } from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';
import { sampleContent, seedHistory } from '../test_support/seed_history';

const journey = setUpJourneys();

/**
 * The frame of the list item that shows `content`, the button around its text, found by
 * the text's start: a long proposal's row holds only what its two lines can show.
 */
function item(page: Page, content: string): Locator {
  return page
    .getByRole('button')
    .filter({ has: textStarting(page, content.slice(0, 24)) })
    .filter({ visible: true });
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('The element is not on screen.');
  return found;
}

/** Scrolls the list that holds `locator` to its very end, as a drag to the bottom does. */
async function scrollToEnd(locator: Locator): Promise<void> {
  await locator.evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller !== null && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    if (scroller === null) throw new Error('The item is in no scrolling list.');
    scroller.scrollTop = scroller.scrollHeight;
  });
}

describe('the lists of the main page', () => {
  it('draw every history entry at one height, cut at two lines, one gap apart', async () => {
    const { page } = journey;
    const contents = [
      'Short.',
      sampleContent(2),
      'Three lines\nof a proposal\nthat runs on',
      'مخبز للمدينة',
    ];
    await openApp(page);
    await seedHistory(page, contents);
    await shows(page, 'Templates');
    await tab(page, 'History').click();
    await shows(page, 'Short.');

    const long = textStarting(page, contents[1]?.slice(0, 24) ?? '');
    expect(await long.evaluate((element) => getComputedStyle(element).webkitLineClamp)).toBe('2');
    const boxes = await Promise.all(contents.map((content) => box(item(page, content))));
    const heights = new Set(boxes.map(({ height }) => height));
    expect(heights.size).toBe(1);
    const gaps = boxes.slice(1).map((next, index) => next.y - (boxes[index]?.y ?? 0));
    expect(gaps).toEqual(contents.slice(1).map(() => (boxes[0]?.height ?? 0) + 12));
  });

  it.each<[string, (page: Page) => Promise<readonly [first: string, last: string]>]>([
    [
      'Templates',
      async () => ['Create a proposal for funding', 'Create a proposal for event planning'],
    ],
    [
      'History',
      async (page) => {
        const contents = Array.from({ length: 30 }, (_, index) => sampleContent(index + 1));
        await seedHistory(page, contents);
        await shows(page, 'Templates');
        await tab(page, 'History').click();
        return [contents[0] ?? '', contents[29] ?? ''];
      },
    ],
  ])(
    'leave room below the last item of %s, so that the "+" button covers none',
    async (_, open) => {
      const { page } = journey;
      await openApp(page);
      const [first, last] = await open(page);
      // The template list measures its items as it draws them: its end is known once the
      // last one is drawn.
      const lastItem = item(page, last);
      await lastItem.waitFor();
      await scrollToEnd(item(page, first));
      const plus = await box(button(page, 'New proposal'));
      const { y, height } = await box(lastItem);
      expect(y + height).toBeLessThanOrEqual(plus.y);
    },
  );
});
