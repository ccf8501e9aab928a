/*
 * Works the app with the keyboard and checks where the focus is after each step. The first group
 * goes through the create flow and its menus and reads the choices back from the request sent to
 * the endpoint. The second opens pages from different controls and expects the focus to return to
 * the same control after going back. The last measures the focus ring on the controls of each
 * page, which it reaches by clicks because the way there is not under test.
 */
import type { Locator, Page } from 'playwright-core';

import { instruction } from '../../server/test_support/local_http';
import {
  button,
  dropDown,
  openApp,
  requestBody,
  shows,
  showsNot,
  tab,
  text,
  waitForProposal,
} from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';
import {
  focused,
  focusRingPixels,
  hasFocus,
  press,
  tabStops,
  tabTo,
} from '../test_support/keyboard';
import { seedHistory } from '../test_support/seed_history';

const journey = setUpJourneys();

const FUNDING = 'Create a proposal for funding';
const STORED = 'A stored proposal for a bakery.';

/**
 * Only visible menus count, so waiting for this locator to be hidden also succeeds once the menu
 * has left the page.
 */
const menu = (page: Page) => page.getByRole('menu').filter({ visible: true });

/** The control whose accessible name holds `name`: a row, a card. */
const control = (page: Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true });

async function openWithKey(page: Page, box: Locator, key: 'Enter' | 'Space'): Promise<void> {
  await tabTo(page, box);
  await press(page, key);
  await menu(page).waitFor();
}

describe('the create flow by keyboard alone', () => {
  it('picks a tone and a language in their menus and writes the proposal', async () => {
    const { page, endpoint } = journey;
    endpoint.answer({ kind: 'text', content: 'Written by keyboard.' });
    await openApp(page);

    await tabTo(page, control(page, FUNDING));
    await press(page, 'Enter');
    await shows(page, 'Enter a proposal topic');
    await tabTo(page, dropDown(page, 'Tone'));
    // The button's name carries the current choice, so later checks of the focused name prove both
    // the focus and the value.
    expect(await focused(page)).toBe('button "Tone: Formal"');
    expect(await dropDown(page, 'Tone').getAttribute('aria-haspopup')).toBe('menu');

    await press(page, 'Space');
    expect(await focused(page)).toBe('menuitemradio "Formal" [checked]');
    expect(await dropDown(page, 'Tone').getAttribute('aria-expanded')).toBe('true');
    // One continuous walk, each key starting from where the last one left the focus. It covers
    // wrapping at both ends: down from "Other" reaches "Formal", and up from "Formal" reaches
    // "Other". The check mark stays on "Formal" throughout, because moving the focus chooses
    // nothing. Reordering the rows changes what each must expect.
    const moves: [string, string][] = [
      ['ArrowDown', 'InFormal'],
      ['End', 'Other'],
      ['ArrowDown', 'Formal" [checked]'],
      ['ArrowUp', 'Other'],
      ['Home', 'Formal" [checked]'],
      ['w', 'Witty'],
      ['ArrowUp', 'Professional'],
    ];
    for (const [key, choice] of moves) {
      await press(page, key);
      // Choices with a check mark already carry their closing quote; the others get it here.
      // "Witty" becomes menuitemradio "Witty", while the checked one ends as "Formal" [checked].
      const item = choice.endsWith(']') ? choice : `${choice}"`;
      // The key is compared along with the focus so that a failure names the step that went wrong.
      expect([key, await focused(page)]).toEqual([key, `menuitemradio "${item}`]);
    }
    await press(page, 'Enter');
    await menu(page).waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('button "Tone: Professional"');

    await tabTo(page, dropDown(page, 'Language'));
    await press(page, 'Enter');
    expect(await focused(page)).toBe('menuitemradio "English" [checked]');
    // A letter jumps to the choice that starts with it; Space then picks it, where the tone menu
    // was answered with Enter.
    await press(page, 'g');
    await press(page, 'Space');
    await menu(page).waitFor({ state: 'hidden' });
    expect(await focused(page)).toBe('button "Language: German"');

    await tabTo(page, button(page, 'Continue'));
    await press(page, 'Enter');
    const [request] = await endpoint.waitForRequests(1);
    // The topic was never typed: it comes from the template row. The empty argument stands for the
    // key points, which were left blank.
    expect(request?.body).toBe(requestBody(instruction(FUNDING, 'Professional', '', 'German')));
    await waitForProposal(page, 'Written by keyboard.');

    // Back, page by page, each time to the control that opened the page.
    await tabTo(page, button(page, 'Back'), { backwards: true });
    await press(page, 'Enter');
    await shows(page, 'Enter a proposal topic');
    expect(await hasFocus(button(page, 'Continue'))).toBe(true);
    await tabTo(page, button(page, 'Back'), { backwards: true });
    await press(page, 'Enter');
    await shows(page, 'Templates');
    expect(await hasFocus(control(page, FUNDING))).toBe(true);
  });

  it.each([
    ['Escape', 'Enter'],
    ['Tab', 'Space'],
  ] as const)(
    '%s closes a menu opened with %s, changes nothing and leaves the focus on its button',
    async (key, opener) => {
      const { page, endpoint } = journey;
      await openApp(page);
      await tabTo(page, control(page, FUNDING));
      await press(page, 'Enter');
      await shows(page, 'Enter a proposal topic');

      await openWithKey(page, dropDown(page, 'Language'), opener);
      // Moves the focus off "English" first. Without this step, a key that wrongly picked the
      // focused choice would pick the current one and go unnoticed.
      await press(page, 'ArrowDown');
      await press(page, key);

      await menu(page).waitFor({ state: 'hidden' });
      expect(await focused(page)).toBe('button "Language: English"');
      expect(await dropDown(page, 'Language').getAttribute('aria-expanded')).toBe('false');
      await tabTo(page, button(page, 'Continue'));
      await press(page, 'Enter');
      // The label could be right while the state behind it is not, so the request is checked too.
      const [request] = await endpoint.waitForRequests(1);
      expect(request?.body).toBe(requestBody(instruction(FUNDING, 'Formal', '', 'English')));
    },
  );
});

/**
 * The text in "opened" must appear only on the opened page: the test waits for it to show, and
 * later for it to go. "prepare" brings the opener on screen when the main page does not show it at
 * first.
 */
type Opener = readonly [
  what: string,
  opener: (page: Page) => Locator,
  opened: string,
  prepare?: (page: Page) => Promise<void>,
];

const openers: readonly Opener[] = [
  ['a template row', (page) => control(page, FUNDING), 'Enter a proposal topic'],
  ['the create card', (page) => control(page, 'Write your proposal'), 'Enter a proposal topic'],
  ['the "+" button', (page) => button(page, 'New proposal'), 'Enter a proposal topic'],
  ['the settings gear', (page) => button(page, 'Settings'), 'Rate App'],
  [
    'a history row',
    (page) => control(page, STORED),
    'Your Proposal',
    async (page) => {
      await seedHistory(page, [STORED]);
      await shows(page, 'Templates');
      await tabTo(page, tab(page, 'History'));
      await press(page, 'Enter');
      await shows(page, STORED);
    },
  ],
];

describe('the focus after Back', () => {
  it.each(
    openers.flatMap(([what, opener, opened, prepare]) =>
      (['the back arrow', "the browser's back"] as const).map(
        (back) => [what, back, opener, opened, prepare] as const,
      ),
    ),
  )('returns to %s after %s', async (_, back, opener, opened, prepare) => {
    const { page } = journey;
    await openApp(page);
    // Only the history row has this step; for the other openers the call is skipped.
    await prepare?.(page);

    await tabTo(page, opener(page));
    await press(page, 'Enter');
    await shows(page, opened);
    if (back === 'the back arrow') {
      await tabTo(page, button(page, 'Back'));
      await press(page, 'Enter');
    } else {
      await page.goBack();
    }

    // The focus is read once, without waiting, so the opened page must be gone first.
    await showsNot(page, opened);
    expect(await hasFocus(opener(page))).toBe(true);
    // Having the focus is not enough: browsers draw their ring by :focus-visible, which can fail
    // to match on an element focused by script.
    expect(await opener(page).evaluate((element) => element.matches(':focus-visible'))).toBe(true);
  });
});

describe('the focus ring', () => {
  const pages: readonly (readonly [string, (page: Page) => Promise<void>])[] = [
    ['the main page', async () => {}],
    [
      'the History tab',
      async (page) => {
        await seedHistory(page, [STORED]);
        await shows(page, 'Templates');
        await tab(page, 'History').click();
        await shows(page, STORED);
      },
    ],
    [
      'the create page',
      async (page) => {
        await text(page, FUNDING).click();
        await shows(page, 'Enter a proposal topic');
      },
    ],
    [
      'an open menu',
      async (page) => {
        await text(page, FUNDING).click();
        await dropDown(page, 'Tone').click();
        await menu(page).waitFor();
      },
    ],
    [
      'the output page',
      async (page) => {
        await text(page, FUNDING).click();
        await button(page, 'Continue').click();
        // Typed out to the end first: while the text grows, the buttons under it move.
        const [content] = await journey.endpoint.waitForAnswers(1);
        // The fallback to an empty string is there for the type, as the first answer may be
        // undefined to the compiler.
        await waitForProposal(page, content ?? '');
      },
    ],
    [
      'the settings',
      async (page) => {
        await button(page, 'Settings').click();
        await shows(page, 'Rate App');
      },
    ],
  ];

  it.each(pages)('shows on every control of %s, light or dark', async (_, reach) => {
    const { page } = journey;
    await openApp(page);
    await reach(page);

    // Tab closes an open menu, so its choices cannot be collected by tabbing and are taken from
    // the menu directly.
    const stops =
      (await menu(page).count()) > 0
        ? await menu(page).getByRole('menuitemradio').all()
        : await tabStops(page);
    // With no stops the loop below would check nothing and the test would pass.
    expect(stops.length).toBeGreaterThan(0);
    const faint: string[] = [];
    for (const stop of stops) {
      const { changed, perimeter } = await focusRingPixels(page, stop);
      // A ring needs at least as many changed pixels as the control's perimeter: with a perimeter
      // of 280, 279 is reported and 280 passes. Faint rings are gathered and not thrown at once,
      // so one failure lists them all.
      if (changed < perimeter) faint.push(`${await focused(page)}: ${changed} of ${perimeter}`);
    }
    expect(faint).toEqual([]);
  });
});
