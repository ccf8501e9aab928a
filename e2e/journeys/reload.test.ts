/*
 * Checks that what is typed on the create page survives a reload of its own tab, and is gone once
 * the page is left, the output page is reloaded or the kept copy cannot be used. Each test fills
 * the form with `typeForm`, disturbs the page, and compares what `shownForm` reads back with
 * `TYPED`, an edit of it, or `FRESH`. The page and the endpoint come from the shared `journey`,
 * and are read inside each test.
 */
import type { Page } from 'playwright-core';

import { instruction } from '../../server/test_support/local_http';
import {
  button,
  choose,
  currentPath,
  dropDown,
  field,
  KEY_POINTS_HINT,
  openApp,
  requestBody,
  shows,
  showsNot,
  text,
  TOPIC_HINT,
} from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';

const journey = setUpJourneys();

const FUNDING = 'Create a proposal for funding';
const CREATE_HEADING = 'Enter a proposal topic';

interface Form {
  readonly topic: string;
  readonly keyPoints: string;
  readonly tone: string;
  readonly language: string;
}

/**
 * What the form shows when it is opened with nothing kept; a template differs from this only in
 * its topic.
 */
const FRESH: Form = { topic: '', keyPoints: '', tone: 'Formal', language: 'English' };

async function shownForm(page: Page): Promise<Form> {
  // The choice is read from the drop-down's label, behind its name and two more characters: for
  // 'Tone' the first 6 are cut. A missing label gives an empty string, which matches no expected
  // form.
  const choice = async (name: string) =>
    ((await dropDown(page, name).getAttribute('aria-label')) ?? '').slice(name.length + 2);
  return {
    topic: await field(page, TOPIC_HINT).inputValue(),
    keyPoints: await field(page, KEY_POINTS_HINT).inputValue(),
    tone: await choice('Tone'),
    language: await choice('Language'),
  };
}

/** Opens a template and types over its form. */
async function typeForm(page: Page, form: Form): Promise<void> {
  await text(page, FUNDING).click();
  await shows(page, CREATE_HEADING);
  await field(page, TOPIC_HINT).fill(form.topic);
  await field(page, KEY_POINTS_HINT).fill(form.keyPoints);
  await choose(page, 'Tone', form.tone);
  await choose(page, 'Language', form.language);
}

/**
 * The caller names a text of the page it expects to land on, so a form wrongly lost or kept
 * already fails here.
 */
async function reload(page: Page, firstText: string): Promise<void> {
  await page.reload();
  await shows(page, firstText, 20_000);
}

/**
 * Every field differs from `FRESH`, so one that fell back to its default shows up. The line break
 * and emoji must survive being kept, too.
 */
const TYPED: Form = {
  topic: `${FUNDING} of a library 📚`,
  keyPoints: 'Budget: 12,000\nOpen by spring 🌱',
  tone: 'Witty',
  language: 'Arabic (RTL)',
};

describe('a reload of the create page', () => {
  it('brings back its topic, key points, tone and language, and sends them', async () => {
    const { page, endpoint } = journey;
    endpoint.answer({ kind: 'text', content: 'Written after a reload.' });
    await openApp(page);
    await typeForm(page, TYPED);

    await reload(page, CREATE_HEADING);

    expect(currentPath(page)).toBe('/create');
    expect(await shownForm(page)).toEqual(TYPED);
    // Moves the caret behind the last line, so that the typed text is appended. The second reload
    // shows that an edit to a restored form is kept as well.
    await field(page, KEY_POINTS_HINT).press('ControlOrMeta+End');
    await page.keyboard.type('\nA reading room');
    await reload(page, CREATE_HEADING);
    const edited = { ...TYPED, keyPoints: `${TYPED.keyPoints}\nA reading room` };
    expect(await shownForm(page)).toEqual(edited);

    await button(page, 'Continue').click();
    // The body is compared too, as the page could show the restored values and still send others.
    const [request] = await endpoint.waitForRequests(1);
    expect(request?.body).toBe(
      requestBody(instruction(edited.topic, edited.tone, edited.keyPoints, edited.language)),
    );
    await button(page, 'Back').click();
    expect(await shownForm(page)).toEqual(edited);
    await button(page, 'Back').click();
    await shows(page, 'Templates');
  });

  it.each([
    ['its back arrow', (page: Page) => button(page, 'Back').click()],
    ["the browser's back", (page: Page) => page.goBack()],
  ])('forgets the form once the page is closed by %s', async (_, back) => {
    const { page } = journey;
    await openApp(page);
    await typeForm(page, TYPED);

    // Leaving must drop the kept form: otherwise the reload below could bring the create page
    // back.
    await back(page);
    await showsNot(page, CREATE_HEADING);
    await reload(page, 'Templates');
    expect(currentPath(page)).toBe('/');

    await button(page, 'New proposal').click();
    expect(await shownForm(page)).toEqual(FRESH);
    await button(page, 'Back').click();
    await text(page, FUNDING).click();
    expect(await shownForm(page)).toEqual({ ...FRESH, topic: FUNDING });
  });

  it('keeps the form for the create page only: a reload on the output page lands on main', async () => {
    const { page, endpoint } = journey;
    await openApp(page);
    await typeForm(page, TYPED);
    await button(page, 'Continue').click();
    await endpoint.waitForAnswers(1);

    await reload(page, 'Templates');
    // Swaps the last path segment for `/create`: an address ending in a bare `/` after the host
    // becomes `/create` on that host. Loading it afresh with no form kept must land on main.
    await page.goto(page.url().replace(/\/[^/]*$/, '/create'));
    await shows(page, 'Templates', 20_000);

    expect(currentPath(page)).toBe('/');
    await button(page, 'New proposal').click();
    expect(await shownForm(page)).toEqual(FRESH);
  });

  it('keeps the form in its own tab only', async () => {
    const { page } = journey;
    await openApp(page);
    await typeForm(page, TYPED);

    // A page of the same context shares local storage with the first but has its own session
    // storage.
    const other = await page.context().newPage();
    await openApp(other, '/create');

    expect(currentPath(other)).toBe('/');
    await other.close();
    // The first tab's form must also outlive the other tab's visit to `/create`.
    await reload(page, CREATE_HEADING);
    expect(await shownForm(page)).toEqual(TYPED);
  });

  // The three cases fail at different depths: text that does not parse, a string outside the
  // offered tones, and a number where text belongs.
  it.each([
    ['not JSON', '{"topic": "Fund'],
    ['a tone that is not offered', JSON.stringify({ ...TYPED, tone: 'Angry' })],
    ['a field that is not text', JSON.stringify({ ...TYPED, keyPoints: 7 })],
  ])('leaves out a kept form that is %s, and opens on main', async (_, kept) => {
    const { page } = journey;
    await openApp(page);
    await typeForm(page, TYPED);
    const warnings: string[] = [];
    // Listens before the reload, since the warning is logged while the page starts.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });

    // Overwritten after the form is typed, so that the reload finds this value and not the
    // well-formed one.
    await page.evaluate((value) => sessionStorage.setItem('quillora.createForm', value), kept);
    await reload(page, 'Templates');

    expect(currentPath(page)).toBe('/');
    expect(warnings).toContain(
      'The create form kept for a reload could not be read, so it was left out.',
    );
    await button(page, 'New proposal').click();
    expect(await shownForm(page)).toEqual(FRESH);
  });
});
