/*
 * Checks the length limits of the create form by pasting, filling and typing into its two fields
 * and reading back their values, carets and counters. `wholeGraphemes` works out separately what a
 * cut should leave, and the long comparisons go through `outline` first so that a failure stays
 * short. The limits count UTF-16 units, as string lengths do, while the request body is measured
 * in bytes.
 */
import type { Page } from 'playwright-core';

import {
  button,
  field,
  KEY_POINTS_HINT,
  openApp,
  shows,
  text,
  TOPIC_HINT,
  waitForProposal,
} from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';

const journey = setUpJourneys();

const TOPIC_LIMIT = 2_000;
const KEY_POINTS_LIMIT = 8_000;
/**
 * In bytes of the whole request body, so text within the two limits above can take up several
 * times its length here.
 */
const BODY_LIMIT = 64 * 1024;

/** The longest run of whole graphemes of `text` within `limit` UTF-16 units. */
function wholeGraphemes(text: string, limit: number): string {
  let end = 0;
  for (const { index, segment } of new Intl.Segmenter().segment(text)) {
    // Stops at the first grapheme that would pass the limit, even if a shorter one after it would
    // fit: the result is always a prefix of the text.
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** A long text in a few words, so that a failed comparison stays readable. */
const outline = (text: string) => ({
  length: text.length,
  start: text.slice(0, 12),
  end: text.slice(-12),
});

/** Pastes `text` from the clipboard into the field with `hint`, where its caret is. */
async function paste(page: Page, hint: string, text: string): Promise<void> {
  // Goes through the real clipboard and the paste key, because `fill` would set the value without
  // a paste event.
  await page.evaluate((pasted) => navigator.clipboard.writeText(pasted), text);
  await field(page, hint).focus();
  await page.keyboard.press('ControlOrMeta+V');
}

async function openCreate(page: Page): Promise<void> {
  await openApp(page);
  await button(page, 'New proposal').click();
  await shows(page, 'Enter a proposal topic');
}

/** The counter under the field with `hint`, which the field names as its description. */
function counterOf(page: Page, hint: string) {
  return field(page, hint).evaluate((element) => {
    // Follows the field's own `aria-describedby`, so a counter that isn't tied to its field gives
    // a null text.
    const counter = document.getElementById(element.getAttribute('aria-describedby') ?? '');
    return { text: counter?.textContent ?? null, live: counter?.getAttribute('aria-live') };
  });
}

describe('the create form at its limits', () => {
  it('cuts 70,000 pasted characters to what the endpoint takes, and the proposal is written', async () => {
    const { page, endpoint } = journey;
    endpoint.answer({ kind: 'text', content: 'Written within the limit.' });
    // The phrase is 29 units long, so 3,000 copies make 87,000, which are then cut to 70,000.
    const topic = 'Fund a library 📚 in Zürich, '.repeat(3_000).slice(0, 70_000);
    // Costly text for the body: each Japanese character takes three bytes in UTF-8, and quotes,
    // backslashes, tabs and line breaks are each escaped in JSON.
    const keyPoints = '• 新しい図書館 🇯🇵 "quoted" \\ \t\n'.repeat(3_000).slice(0, 70_000);
    await openCreate(page);

    await paste(page, TOPIC_HINT, topic);
    await paste(page, KEY_POINTS_HINT, keyPoints);

    const kept = {
      topic: await field(page, TOPIC_HINT).inputValue(),
      keyPoints: await field(page, KEY_POINTS_HINT).inputValue(),
    };
    // Compared in short form first, so that a wrong cut is reported in a few words and not as
    // thousands of characters. The full comparison below then covers the middle too.
    expect(outline(kept.topic)).toEqual(outline(wholeGraphemes(topic, TOPIC_LIMIT)));
    expect(outline(kept.keyPoints)).toEqual(outline(wholeGraphemes(keyPoints, KEY_POINTS_LIMIT)));
    expect(kept).toEqual({
      topic: wholeGraphemes(topic, TOPIC_LIMIT),
      keyPoints: wholeGraphemes(keyPoints, KEY_POINTS_LIMIT),
    });
    // Set up before the click, so that a quick answer can't be missed.
    const answered = page.waitForResponse((answer) => answer.url().endsWith('/prod/api.live'));
    await button(page, 'Continue').click();
    expect((await answered).status()).toBe(200);
    const [request] = await endpoint.waitForRequests(1);
    expect(Buffer.byteLength(request?.body ?? '')).toBeLessThanOrEqual(BODY_LIMIT);
    await waitForProposal(page, 'Written within the limit.');
  });

  // Each paste crosses 2,000 at a grapheme of several units. A flag is four: 1,994 + 4 = 1,998
  // fits, and the second flag would reach 2,002. The family is eight: after `ab` there is room for
  // three units, enough for a part of it, yet none of it may stay.
  it.each([
    ['a flag', 'x'.repeat(1_994), '🇫🇷🇩🇪', 'x'.repeat(1_994) + '🇫🇷'],
    ['an emoji', 'x'.repeat(1_999), '😀', 'x'.repeat(1_999)],
    ['a letter and its accent', 'x'.repeat(1_999), 'e\u0301', 'x'.repeat(1_999)],
    ['a family of zero-width joiners', 'x'.repeat(1_995), 'ab👨‍👩‍👧', 'x'.repeat(1_995) + 'ab'],
  ])('never cuts a paste inside %s', async (_, typed, pasted, kept) => {
    const { page } = journey;
    await openCreate(page);
    await field(page, TOPIC_HINT).fill(typed);

    await paste(page, TOPIC_HINT, pasted);

    expect(outline(await field(page, TOPIC_HINT).inputValue())).toEqual(outline(kept));
  });

  it('keeps what follows a paste in the middle, with the caret after what was kept', async () => {
    const { page } = journey;
    await openCreate(page);
    const topic = field(page, TOPIC_HINT);
    await topic.fill(`${'x'.repeat(1_990)}END`);
    // Puts the caret between the x's and END, so the paste has text on both sides.
    await topic.evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(1_990, 1_990));

    // The field holds 1,993 units, so 7 of the 10 digits fit, and the caret belongs after them at
    // 1,990 + 7 = 1,997.
    await paste(page, TOPIC_HINT, '1234567890');
    // The field is full by now, so the Z must be refused without pushing out END or moving the
    // caret.
    await page.keyboard.type('Z');

    expect(outline(await topic.inputValue())).toEqual(outline(`${'x'.repeat(1_990)}1234567END`));
    expect(await topic.evaluate((element: HTMLTextAreaElement) => element.selectionStart)).toBe(
      1_997,
    );
  });

  it.each([
    [TOPIC_HINT, TOPIC_LIMIT],
    [KEY_POINTS_HINT, KEY_POINTS_LIMIT],
  ])('counts down near the limit of "%s", for screen readers too', async (hint, limit) => {
    const { page } = journey;
    await openCreate(page);
    // The counter starts at nine tenths of the limit: for the topic, 1,799 characters show nothing
    // and 1,800 show `200 characters left`.
    const shown = Math.ceil(limit * 0.9);

    await field(page, hint).fill('a'.repeat(shown - 1));
    // The live region is there while still empty, since screen readers announce changes to a
    // region they already know.
    expect(await counterOf(page, hint)).toEqual({ text: '', live: 'polite' });
    await page.keyboard.type('b');
    expect(await counterOf(page, hint)).toEqual({
      text: `${limit - shown} characters left`,
      live: 'polite',
    });
    await field(page, hint).fill('a'.repeat(limit - 1));
    // The `b` takes the last place and the `c` is dropped.
    await page.keyboard.type('bc');
    await shows(page, '0 characters left');
    expect(outline(await field(page, hint).inputValue())).toEqual(
      outline(`${'a'.repeat(limit - 1)}b`),
    );
    // One match means that the other field's counter doesn't show the text as well.
    expect(await text(page, '0 characters left').count()).toBe(1);
  });
});
