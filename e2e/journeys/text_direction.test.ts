import type { Locator, Page } from 'playwright-core';

import {
  button,
  choose,
  field,
  openApp,
  shows,
  tab,
  text,
  textStarting,
  TOPIC_HINT,
  waitForProposal,
} from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';
import { seedHistory } from '../test_support/seed_history';

const journey = setUpJourneys();

type Direction = 'ltr' | 'rtl';

/** Paragraphs, each with the direction of its first strong letter (none for digits). */
const ENGLISH = ['A proposal for a new library.', 'ltr'] as const;
const ARABIC = ['اقتراح لمكتبة جديدة.', 'rtl'] as const;
const HEBREW = ['הצעה לספרייה חדשה.', 'rtl'] as const;
const URDU = ['نئی لائبریری کے لیے تجویز۔', 'rtl'] as const;
const DIGITS = ['2026 — 42 %', null] as const;
const ENGLISH_BULLET = ['• Budget: 40 %.', 'ltr'] as const;
const ARABIC_BULLET = ['• الميزانية: ٤٠٪.', 'rtl'] as const;

type Paragraph = readonly [text: string, own: Direction | null];

/** A proposal with paragraphs of both directions, a bullet in each, and digits alone. */
const MIXED: readonly Paragraph[] = [
  ENGLISH,
  ARABIC,
  ENGLISH_BULLET,
  ARABIC_BULLET,
  HEBREW,
  URDU,
  DIGITS,
];

/** Each proposal of the table as its paragraphs. */
const PROPOSALS: readonly (readonly Paragraph[])[] = [
  [ENGLISH],
  [ARABIC],
  [HEBREW],
  [URDU],
  MIXED,
  [DIGITS],
];

/** Each language of the table, with the direction of a paragraph without a strong letter. */
const LANGUAGES = [
  ['English', 'ltr'],
  ['Arabic (RTL)', 'rtl'],
  ['Hebrew (RTL)', 'rtl'],
  ['Urdu', 'rtl'],
] as const;

const contentOf = (paragraphs: readonly Paragraph[]) => paragraphs.map(([line]) => line).join('\n');

interface Layout {
  readonly text: string;
  readonly direction: string;
  /** The side of its box the text sits flush against. */
  readonly flush: string;
  /** What the browser's own `dir="auto"` makes of the same text. */
  readonly auto: string;
}

/**
 * The computed direction and alignment of each paragraph drawn beside `first`, the first
 * (one line of text each), beside what the browser's own `dir="auto"` makes of the same
 * text. The typewriter gathers its lines in groups: they are then the text views of the
 * view around them that holds its cursor; a page drawn at once has them side by side.
 */
function layoutsIn(first: Element): Layout[] {
  let typewriter: Element | null = first.parentElement;
  while (typewriter !== null && !(typewriter.textContent ?? '').endsWith('_')) {
    typewriter = typewriter.parentElement;
  }
  const lines =
    typewriter === null
      ? Array.from(first.parentElement!.children)
      : Array.from(typewriter.querySelectorAll('div[dir]'));
  const range = document.createRange();
  const probe = document.createElement('div');
  probe.dir = 'auto';
  document.body.append(probe);
  const layouts = lines
    .filter((line) => (line.textContent ?? '').trim() !== '')
    .map((line) => {
      const box = line.getBoundingClientRect();
      range.selectNodeContents(line);
      const drawn = range.getBoundingClientRect();
      const flushLeft = Math.abs(drawn.left - box.left) <= 1;
      const flushRight = Math.abs(drawn.right - box.right) <= 1;
      probe.textContent = line.textContent;
      return {
        // The typewriter's cursor stays behind the last paragraph, unseen.
        text: (line.textContent ?? '').replace(/_$/, ''),
        direction: getComputedStyle(line).direction,
        flush: flushLeft === flushRight ? 'both or neither' : flushLeft ? 'left' : 'right',
        auto: getComputedStyle(probe).direction,
      };
    });
  probe.remove();
  return layouts;
}

/** The layout of each paragraph of the text whose first paragraph is `paragraph`. */
function paragraphLayouts(paragraph: Locator): Promise<Layout[]> {
  return paragraph.first().evaluate(layoutsIn);
}

/** The layout each paragraph must have: its own direction, else the language's. */
function expected(paragraphs: readonly Paragraph[], fallback: Direction) {
  return paragraphs.map(([line, own]) => {
    const direction = own ?? fallback;
    return {
      text: line,
      direction,
      flush: direction === 'rtl' ? 'right' : 'left',
      // Where the text has a strong letter, the browser's own rule agrees.
      auto: own ?? expect.any(String),
    };
  });
}

function graphemeCount(text: string): number {
  return [...new Intl.Segmenter().segment(text)].length;
}

/** How many graphemes of the text the typewriter shows, line breaks included. */
async function shownGraphemes(typed: Locator): Promise<number> {
  const shown = await typed.first().evaluate((first) => {
    // The typewriter's lines, through the groups it gathers them in (see layoutsIn).
    let typewriter = first.parentElement!;
    while (!(typewriter.textContent ?? '').endsWith('_')) typewriter = typewriter.parentElement!;
    return Array.from(typewriter.querySelectorAll('div[dir]'))
      .map((line) => line.textContent ?? '')
      .join('\n');
  });
  return graphemeCount(shown.replace(/_$/, ''));
}

/** Waits for the typewriter's page to draw the step that shows `count` graphemes. */
async function typedUpTo(typed: Locator, count: number): Promise<void> {
  const deadline = Date.now() + 5_000;
  while ((await shownGraphemes(typed)) < count) {
    if (Date.now() > deadline) throw new Error(`The typewriter did not reach ${count} graphemes.`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Writes `content` in `language` and holds the page's clock still, so that the typewriter
 * waits at its first grapheme until the clock is moved on.
 */
async function openOutput(page: Page, content: string, language: string) {
  journey.endpoint.answer({ kind: 'text', content });
  await openApp(page);
  await button(page, 'New proposal').click();
  await field(page, TOPIC_HINT).fill('A library');
  await choose(page, 'Language', language);
  const release = journey.endpoint.holdAnswers();
  await button(page, 'Continue').click();
  await shows(page, 'Generating... Please wait.');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  release();
  await button(page, 'Copy').waitFor();
  const first = textStarting(page, content.slice(0, 1));
  // Steps on until the typewriter, started after the page was drawn, shows its text.
  for (let step = 0; (await first.count()) === 0; step += 1) {
    if (step === 100) throw new Error('The typewriter did not start.');
    await page.clock.fastForward(30);
  }
  return first;
}

describe('the direction of each paragraph', () => {
  it.each(LANGUAGES)(
    'lays out each paragraph of the output in its own direction while and after typing, in %s',
    async (language, fallback) => {
      const { page } = journey;
      const content = contentOf(MIXED);
      const typed = await openOutput(page, content, language);

      // Moves the clock on to the middle of each paragraph in turn.
      let start = 0;
      for (const [index, [line]] of MIXED.entries()) {
        const middle = start + Math.ceil(graphemeCount(line) / 2);
        start += graphemeCount(line) + 1;
        await page.clock.fastForward(Math.max(0, middle - (await shownGraphemes(typed))) * 30);
        await typedUpTo(typed, middle);
        const layouts = await paragraphLayouts(typed);
        expect(layouts.map(({ direction, flush }) => ({ direction, flush }))).toEqual(
          expected(MIXED.slice(0, index + 1), fallback).map(({ direction, flush }) => ({
            direction,
            flush,
          })),
        );
      }
      await page.clock.resume();

      await waitForProposal(page, content);
      expect(await paragraphLayouts(typed)).toEqual(expected(MIXED, fallback));
    },
  );

  it.each(LANGUAGES)(
    'starts each history row and lays out each paragraph of its detail in its own direction, in %s',
    async (language, fallback) => {
      const { page } = journey;
      const contents = PROPOSALS.map(contentOf);
      await openApp(page);
      await seedHistory(page, contents, language);
      await shows(page, 'Templates');
      await tab(page, 'History').click();

      for (const paragraphs of PROPOSALS) {
        const content = contentOf(paragraphs);
        const row = text(page, content);
        await row.scrollIntoViewIfNeeded();
        const rowLayout = await row.evaluate((element) => {
          const square = element.parentElement!.firstElementChild!.getBoundingClientRect();
          const words = element.getBoundingClientRect();
          return {
            direction: getComputedStyle(element).direction,
            square: square.left < words.left ? 'left' : 'right',
          };
        });
        // A row shows the start of the text: it runs as the first paragraph does.
        const [first] = expected(paragraphs, fallback);
        expect({ content, ...rowLayout }).toEqual({
          content,
          direction: first!.direction,
          square: first!.direction === 'rtl' ? 'right' : 'left',
        });

        await row.click();
        await shows(page, 'Your Proposal');
        expect(await paragraphLayouts(text(page, paragraphs[0]![0]))).toEqual(
          expected(paragraphs, fallback),
        );
        await button(page, 'Back').click();
        await shows(page, 'Templates');
      }
    },
  );
});
