/**
 * The typewriter's main-thread time per step near the end of a long proposal, in one
 * paragraph or in many: the page's clock is skipped ahead to a given grapheme, then the
 * main thread's busy time over a few seconds of real time is divided by the steps drawn in
 * them, counted in the page (one set of changes to the page a step).
 */
import type { Browser } from 'playwright-core';

import { answerWithChoice } from '../../src/test_support/sample_answer';
import { newContext } from './page_support';

const WORDS = ['proposal', 'budget', 'timeline', 'milestones', 'outcomes', 'delivery', 'scope'];

function words(graphemes: number): string {
  let text = '';
  for (let i = 0; text.length < graphemes; i += 1) text += `${WORDS[i % WORDS.length]} `;
  return text.slice(0, graphemes);
}

/** A text of the given shape and length; every character is one grapheme. */
export type TextShape = 'one paragraph' | 'paragraphs';

/**
 * One paragraph: words and spaces, no line break. Paragraphs: a proposal's shape, a
 * heading, a paragraph and three bullets over and over, with empty lines between them.
 */
export function proposalText(shape: TextShape, graphemes: number): string {
  if (shape === 'one paragraph') return `${words(graphemes - 1)}.`;
  const block = [
    `Proposal ${words(24)}`,
    '',
    `${words(320)}.`,
    '',
    `• ${words(70)}`,
    `• ${words(90)}`,
    `• ${words(60)}`,
    '',
    '',
  ].join('\n');
  return block.repeat(Math.ceil(graphemes / block.length)).slice(0, graphemes);
}

export interface TypewriterStep {
  /** Main-thread time per step drawn. */
  readonly msPerStep: number;
  /** How many steps were drawn in the window. */
  readonly steps: number;
}

/**
 * Types a proposal of `graphemes` graphemes of the given shape, skips ahead to `from`, and
 * times the steps drawn over `windowMs`.
 */
export async function typewriterStep(
  browser: Browser,
  origin: string,
  shape: TextShape,
  graphemes: number,
  from: number,
  windowMs = 3000,
): Promise<TypewriterStep> {
  const context = await newContext(browser);
  try {
    const content = proposalText(shape, graphemes);
    const answer = answerWithChoice({ message: { role: 'assistant', content } });
    await context.route(`${origin}/prod/api.live`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
    );
    const page = await context.newPage();
    await page.clock.install();
    await page.goto(`${origin}/`);
    await page.getByText('Create a proposal for funding', { exact: true }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page
      .getByText(/^(Proposal )?proposal budget/)
      .first()
      .waitFor({ timeout: 30_000 });
    await page.clock.fastForward(from * 30);
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const counted = window as unknown as { steps: number };
      counted.steps = 0;
      // Each step is one commit of the page's changes, seen as one batch of mutations.
      new MutationObserver(() => (counted.steps += 1)).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const steps = () => page.evaluate(() => (window as unknown as { steps: number }).steps);
    const [busyBefore, stepsBefore] = [await busy(), await steps()];
    await page.waitForTimeout(windowMs);
    const [busyAfter, stepsAfter] = [await busy(), await steps()];
    const drawn = stepsAfter - stepsBefore;
    return { msPerStep: (busyAfter - busyBefore) / Math.max(1, drawn), steps: drawn };
  } finally {
    await context.close();
  }
}
