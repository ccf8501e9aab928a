/*
 * Holds stripMarks to two standards. On common Markdown shapes its output must equal that of
 * markdownToPlainText, with no expected text written down, so a change to either function can
 * break a case. On malformed or unusual input it must give the exact text listed.
 */
import { MAX_LIST_DEPTH, stripMarks } from './mark_strip';
import { markdownToPlainText } from './plain_text';

describe('stripMarks', () => {
  // The strip stands in for the parser on answers it would take too long over: on the
  // shapes models write, it reads the same.
  it.each([
    '# Title\n\n## Section\nText',
    'A **bold**, _light_ and `coded` ~~old~~ word',
    '- one\n* two\n+ three',
    '- one\n  - inner\n- two',
    '3. three\n4. four',
    '1) one',
    'See [our site](https://example.com).',
    'See [https://example.com](https://example.com)',
    '> Quoted\n\n---\n\nAfter',
    '```\nkeep *this*\n```',
    'Line<br>next <b>bold</b>',
    'Cost \\* 3',
    'Title\n=====\nText',
    'Line  \nnext',
    'snake_case and __init__',
    '| Item | Cost |\n|---|--:|\n| **Rent** | 12,500 |\n| [Fit-out](https://x.example) | 3,000 |',
    '- [ ] Board approval\n- [x] Done',
    '1. [ ] Sign\n2. [X] Pay',
    '- Approvals\n  - [ ] Board approval\n  - [x] Budget',
    'Costs &mdash; fees &amp; taxes &#8212; 5&nbsp;%',
    'We open in *spring*\nand hire ten staff.',
    '**Executive Summary**\nWe propose a café.',
    '- Seating for *40*\n  guests inside\n- Open by spring',
    'Mail <me@example.com> or see <https://example.com>',
    '![A chart](https://x.example/chart.png) of costs',
  ])('reads %j as the parser does', (markdown) => {
    // For example, "snake_case and __init__" gives "snake_case and init": an underscore is kept
    // only with a word character on both sides.
    expect(stripMarks(markdown)).toBe(markdownToPlainText(markdown));
  });

  // Several cases rest on the order of checks. "* * *" is tested as a rule before list items, or
  // it would become a bullet. In the unclosed link, "[" is already dropped when the search for ")"
  // fails, so only "]" and what follows stay.
  it.each([
    ['a run of emphasis marks without ends', 'aaaaaaaaa*'.repeat(3), 'aaaaaaaaa'.repeat(3)],
    ['an underscore between words and at their ends', 'a_b _c_ d_', 'a_b c d'],
    ['a "<" that opens no tag', 'a < b and <3 and a<b', 'a < b and <3 and a<b'],
    ['a tag that never ends', 'a <b and more', 'a <b and more'],
    ['a link whose address never ends', '[a](http://x and more', 'a](http://x and more'],
    ['a link to no web address', '[the form](form.pdf)', 'the form'],
    ['an escaped pipe in a table', '| a \\| b | c |\n|---|---|', 'a | b | c'],
    ['a table without outer pipes', 'a | b\n--- | ---\n1 | 2', 'a | b\n1 | 2'],
    [
      'a fence with marks inside',
      '~~~\n# not a heading\n- nor a list\n~~~\nafter',
      '# not a heading\n- nor a list\nafter',
    ],
    ['a fence that never closes', '```\n*kept*', '*kept*'],
    ['quotes inside quotes', '> > > deep', 'deep'],
    ['a rule of spaced stars', 'Before\n\n* * *\n\nAfter', 'Before\n\nAfter'],
    ['blank lines at the ends and in runs', '\n\n# A\n\n\n\nB\n\n', 'A\n\nB'],
    ['a reference that names nothing', '&bogus; &amp', '&bogus; &amp'],
    [
      'nesting past the depth cap',
      Array.from({ length: MAX_LIST_DEPTH + 3 }, (_, depth) => `${'  '.repeat(depth)}- a`).join(
        '\n',
      ),
      Array.from(
        { length: MAX_LIST_DEPTH + 3 },
        (_, depth) => `${'  '.repeat(Math.min(depth, MAX_LIST_DEPTH))}• a`,
      ).join('\n'),
    ],
  ])('handles %s', (_case, markdown, text) => {
    // In the depth case, eleven items are indented by 0 to 20 spaces; with the cap at 8, the last
    // two are drawn at 16 spaces like the ninth.
    expect(stripMarks(markdown)).toBe(text);
  });
});
