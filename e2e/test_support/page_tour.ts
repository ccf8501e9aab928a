/**
 * A walk through every page a user can reach, in the states a user meets them in: the
 * main page with either tab, the create form with a menu open, the output page loading,
 * failed and with its proposal, a history entry, the settings and the "404" page. Pages
 * other than the main one exist only with the state the app gives them when it opens
 * them (the create form's topic, the proposal shown), so each stop is reached by using
 * the app from the stop before. The journeys and the accessibility check walk it alike.
 */
import type { Page } from 'playwright-core';

import {
  button,
  menuChoice,
  openApp,
  openMenu,
  shows,
  tab,
  text,
  waitForProposal,
} from './app_page';
import type { ScriptedEndpoint } from './scripted_endpoint';

/** The proposal the tour writes: paragraphs in English and in Arabic. */
export const TOUR_PROPOSAL = [
  'A proposal for funding a library.',
  '',
  'Summary: books, rooms and reading hours.',
  'ملخص: كتب وقاعات وساعات للقراءة.',
].join('\n');

const TEMPLATE = 'Create a proposal for funding';

export interface TourStop {
  readonly name: string;
  /** Takes the page from the stop before (or from nothing, for the first) to this one. */
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * Waits for every animation that ends to end (a menu fading in or out, a touch ripple),
 * so that the page is checked as it stands, not half drawn. Spinners go on for ever.
 */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * The stops in order, each reached once what it set moving has come to rest; `endpoint`
 * is scripted by the tour to fail once, then answer.
 */
export function pageTour(endpoint: ScriptedEndpoint): readonly TourStop[] {
  return stopsOf(endpoint).map(({ name, reach }) => ({
    name,
    reach: async (page: Page) => {
      await reach(page);
      await settled(page);
    },
  }));
}

function stopsOf(endpoint: ScriptedEndpoint): readonly TourStop[] {
  let release = () => {};
  return [
    { name: 'main, Templates tab', reach: (page) => openApp(page) },
    {
      name: 'main, History tab',
      reach: async (page) => {
        await tab(page, 'History').click();
        await shows(page, 'No history');
      },
    },
    {
      name: 'create',
      reach: async (page) => {
        await tab(page, 'Templates').click();
        await text(page, TEMPLATE).click();
        await shows(page, 'Enter a proposal topic');
      },
    },
    { name: 'create, tone menu open', reach: (page) => openMenu(page, 'Tone') },
    {
      name: 'output, loading',
      reach: async (page) => {
        await menuChoice(page, 'Formal').click();
        await page.getByRole('menu').waitFor({ state: 'hidden' });
        endpoint.answer({ kind: 'serverFault' }, { kind: 'text', content: TOUR_PROPOSAL });
        release = endpoint.holdAnswers();
        await button(page, 'Continue').click();
        await shows(page, 'Generating... Please wait.');
      },
    },
    {
      name: 'output, error',
      reach: async (page) => {
        release();
        await shows(page, 'Unexpected error');
      },
    },
    {
      name: 'output, proposal',
      reach: async (page) => {
        await button(page, 'Try again').click();
        await waitForProposal(page, TOUR_PROPOSAL);
      },
    },
    {
      name: 'main, History tab with a proposal',
      reach: async (page) => {
        await button(page, 'Back').click();
        await button(page, 'Back').click();
        await tab(page, 'History').click();
        await text(page, TOUR_PROPOSAL).waitFor();
      },
    },
    {
      name: 'history detail',
      reach: async (page) => {
        await text(page, TOUR_PROPOSAL).click();
        await shows(page, 'Your Proposal');
      },
    },
    {
      name: 'settings',
      reach: async (page) => {
        await button(page, 'Back').click();
        await button(page, 'Settings').click();
        await shows(page, 'Setting');
      },
    },
    { name: 'not found', reach: (page) => openApp(page, '/no-such-page', '404') },
  ];
}
