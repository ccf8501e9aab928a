import { button, openApp, text, waitForProposal } from '../test_support/app_page';
import { setUpJourneys } from '../test_support/journeys';

const journey = setUpJourneys();

const WORDS = ['Proposal', 'budget', 'timeline,', 'milestones', 'outcomes', 'schedule', 'Ünïcødé'];
/** One paragraph of about 2,500 characters, words of several lengths and one very long one. */
const PARAGRAPH = Array.from({ length: 330 }, (_, i) =>
  i === 160 ? 'x'.repeat(90) : WORDS[(i * 5) % WORDS.length]!,
).join(' ');

/**
 * Each text view of the typewriter whose first piece is `first` (a settled piece or the
 * live text) as its wrapped lines, beside the lines of one view holding all their text,
 * laid out with the same style.
 */
function wrappedLines(first: Element) {
  const linesOf = (block: Element): string[] => {
    const lines: string[] = [];
    let top: number | undefined;
    const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const value = node.nodeValue ?? '';
      for (let i = 0; i < value.length; i += 1) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (top === undefined || rect.top > top + 1) lines.push(value[i]!);
        else lines.push(`${lines.pop()}${value[i]}`);
        top = rect.top;
      }
    }
    return lines;
  };
  // The typewriter's view holds the cursor too; its text views carry a direction, unlike
  // the views that may gather them in groups.
  let view = first.parentElement!;
  while (!(view.textContent ?? '').endsWith('_')) view = view.parentElement!;
  const blocks = Array.from(view.querySelectorAll('div[dir]'));
  const whole = blocks[0]!.cloneNode() as HTMLElement;
  whole.textContent = blocks.map((block) => block.textContent).join('');
  view.appendChild(whole);
  const asOne = linesOf(whole);
  whole.remove();
  return { pieces: blocks.length, drawn: blocks.flatMap(linesOf), asOne };
}

describe('typing out a long paragraph', () => {
  it('draws it in pieces that wrap line for line as the whole paragraph does, and ends whole', async () => {
    const { page, endpoint } = journey;
    endpoint.answer({ kind: 'text', content: PARAGRAPH });
    await openApp(page);
    await text(page, 'Create a proposal for funding').click();
    await button(page, 'Continue').click();

    const typed = text(page, /^Proposal /).first();
    await typed.waitFor();
    let pieces = 0;
    // Skips ahead to about 400, 1,200, 1,900 and 2,450 graphemes typed.
    for (const graphemes of [400, 800, 700, 550]) {
      await page.clock.fastForward(graphemes * 30);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const layout = await typed.evaluate(wrappedLines);
      expect(layout.drawn).toEqual(layout.asOne);
      pieces = Math.max(pieces, layout.pieces);
    }
    expect(pieces).toBeGreaterThan(3);
    await waitForProposal(page, PARAGRAPH);
  });
});

/** Eighty short paragraphs, some of them empty lines: more lines than one group holds. */
const PARAGRAPHS = Array.from({ length: 80 }, (_, i) =>
  i % 5 === 4
    ? ''
    : `Point ${i + 1}: ${WORDS[i % WORDS.length]} and ${WORDS[(i + 3) % WORDS.length]}.`,
).join('\n');

describe('typing out many paragraphs', () => {
  it('shows, at every step, the text typed so far behind the cursor, and ends whole', async () => {
    const { page, endpoint } = journey;
    endpoint.answer({ kind: 'text', content: PARAGRAPHS });
    await openApp(page);
    await text(page, 'Create a proposal for funding').click();
    await button(page, 'Continue').click();

    const typed = text(page, /^Point 1: /).first();
    await typed.waitFor();
    let step = 0;
    // Skips ahead by uneven strides to the middle of lines, to line ends and past groups.
    for (const graphemes of [150, 700, 333, 1000]) {
      await page.clock.fastForward(graphemes * 30);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const shown = await typed.evaluate((first) => {
        let view = first.parentElement!;
        while (!(view.textContent ?? '').endsWith('_')) view = view.parentElement!;
        return Array.from(view.querySelectorAll('div[dir]'))
          .map((line) => (line.textContent === ' ' ? '' : line.textContent))
          .join('\n');
      });
      expect(shown.endsWith('_')).toBe(true);
      const count = shown.length - 1;
      expect(count).toBeGreaterThan(step);
      expect(shown).toBe(`${PARAGRAPHS.slice(0, count)}_`);
      step = count;
    }
    await waitForProposal(page, PARAGRAPHS);
  });
});
