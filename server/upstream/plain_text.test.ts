import { createOfflineWriter } from '../offline_writer/offline_writer';
import { instruction } from '../test_support/local_http';
import { NEVER_CANCELLED } from '../writer/writer';
import { MAX_LIST_DEPTH } from './mark_strip';
import { markdownToPlainText } from './plain_text';

describe('markdownToPlainText', () => {
  it.each([
    ['headings', '# Title\n\n## Section\nText', 'Title\n\nSection\nText'],
    [
      'emphasis and code',
      'A **bold**, _light_ and `coded` ~~old~~ word',
      'A bold, light and coded old word',
    ],
    ['bullets', '- one\n* two\n+ three', '• one\n• two\n• three'],
    ['a nested list', '- one\n  - inner\n- two', '• one\n  • inner\n• two'],
    ['a numbered list', '3. three\n4. four', '3. three\n4. four'],
    ['a link', 'See [our site](https://example.com).', 'See our site (https://example.com).'],
    ['a quote and a rule', '> Quoted\n\n---\n\nAfter', 'Quoted\n\nAfter'],
    [
      'a table, a row a line and its cells apart from thousands separators',
      '| Item | Cost |\n|---|--:|\n| **Rent** | 12,500 |\n| [Fit-out](https://x.example) | 3,000 |',
      'Item | Cost\nRent | 12,500\nFit-out (https://x.example) | 3,000',
    ],
    ['task items', '- [ ] Board approval\n- [x] Done', '☐ Board approval\n☑ Done'],
    ['numbered task items', '1. [ ] Sign\n2. [X] Pay', '1. ☐ Sign\n2. ☑ Pay'],
    [
      'task items inside a list',
      '- Approvals\n  - [ ] Board approval\n  - [x] Budget',
      '• Approvals\n  ☐ Board approval\n  ☑ Budget',
    ],
    [
      'character references',
      'Costs &mdash; fees &amp; taxes &#8212; 5&nbsp;% &#x41;&copy;',
      'Costs — fees & taxes — 5\u00a0% A©',
    ],
    ['a reference that names nothing', 'R&amp;D &bogus; &#0;', 'R&D &bogus; \ufffd'],
    ['a reference inside code', '`&amp;` and &amp;', '&amp; and &'],
    ['an escaped reference', '\\&amp; stays', '&amp; stays'],
    [
      'a paragraph on one line',
      'We open in *spring*\nand hire ten staff.',
      'We open in spring and hire ten staff.',
    ],
    [
      'a wrapped paragraph',
      'The *café* opens in the spring of next year, once the lease on the\nBoard’s chosen site is signed.\nStaff start in June.',
      'The café opens in the spring of next year, once the lease on the Board’s chosen site is signed. Staff start in June.',
    ],
    [
      'a list item over two lines',
      '- Seating for *40*\n  guests inside\n- Open by spring',
      '• Seating for 40 guests inside\n• Open by spring',
    ],
    // A plain-text heading or label keeps its own line, and so does a line before a bullet.
    [
      'a label above its text',
      '**Executive Summary**\nWe propose a café.',
      'Executive Summary\nWe propose a café.',
    ],
    [
      'plain-text bullets under a heading',
      'Objectives *now*\n• Grow\n• Hire',
      'Objectives now\n• Grow\n• Hire',
    ],
    [
      "a letter's closing",
      'Yours *faithfully*,\nThe project team',
      'Yours faithfully,\nThe project team',
    ],
    ['plain text on lines of its own', 'Budget: 12,500\nTimeline: 3 months', null],
    ['a fenced block', '```\nkeep *this*\n```', 'keep *this*'],
    ['inline HTML', 'Line<br>next <b>bold</b>', 'Line\nnext bold'],
    ['an escaped mark', 'Cost \\* 3', 'Cost * 3'],
    ['plain text with bullets', 'Title\n\nScope\n• a\n• b', 'Title\n\nScope\n• a\n• b'],
    ['Windows line ends', '# A\r\n\r\nB', 'A\n\nB'],
    [
      'a bare web address',
      'Visit www.example.com',
      'Visit www.example.com (http://www.example.com)',
    ],
    ['a hard line break', 'Line  \nnext', 'Line\nnext'],
    ['a setext heading', 'Title\n=====\nText', 'Title\nText'],
    ['a list right under a line', 'Items\n+ one', 'Items\n• one'],
    ['a list numbered with ")"', '1) one', '1. one'],
    ['an indented block', 'Text\n\n    code', 'Text\n\ncode'],
    // Plain text keeps its lines; blank lines at the ends and in runs are tidied.
    ['plain text', 'Title\n\nA café, 12,500 & more: 5% (at most)!', null],
    [
      'plain text over two lines',
      'We open in spring\nand hire ten staff.',
      'We open in spring and hire ten staff.',
    ],
    ['single spaces at line ends', 'One \ntwo  three', 'One two  three'],
    ['prose with web addresses', 'See https://example.com/a. Mail me@example.com', null],
    ['a heading mark inside a line', 'Room #4 is ready; 2024 plan', null],
    ['blank lines at both ends', '\n\nTitle\n\nText\n\n', 'Title\n\nText'],
    ['a run of blank lines', 'Title\n\n\n\nText', 'Title\n\nText'],
    ['a line of blanks', 'Title\n  \nText', 'Title\n\nText'],
  ])('handles %s', (_case, markdown, text) => {
    expect(markdownToPlainText(markdown)).toBe(text ?? markdown);
  });

  const deepList = (depth: number, drawn: (depth: number) => number): string =>
    Array.from({ length: depth }, (_, level) => `${'  '.repeat(drawn(level))}- a`).join('\n');

  it.each([
    [
      'a list nested past the depth cap',
      deepList(MAX_LIST_DEPTH + 4, (level) => level),
      deepList(MAX_LIST_DEPTH + 4, (level) => Math.min(level, MAX_LIST_DEPTH)).replaceAll('-', '•'),
    ],
    ['list marks on one line past the depth cap', '- '.repeat(12) + 'a', `${'• '.repeat(8)}a`],
    ['quotes nested past the depth cap', `${'> '.repeat(1000)}a`, 'a'],
    [
      'an answer too long for the parser',
      `# Plan\n\n${'Plain *words*. '.repeat(20_000)}`,
      `Plan\n\n${'Plain words. '.repeat(20_000).trimEnd()}`,
    ],
    ['text too dense with marks for the parser', '**a**'.repeat(100), 'a'.repeat(100)],
  ])('handles %s', (_case, markdown, text) => {
    expect(markdownToPlainText(markdown)).toBe(text);
  });

  it('leaves every offline proposal exactly as it is', async () => {
    const writer = createOfflineWriter();
    for (const [topic, tone, keyPoints, language] of [
      ['Create a proposal for funding', 'Formal', '12,500 budget; board seat', 'English'],
      ['Open a bakery & cafe', 'Witty', '- first\n- second', 'German'],
    ] as const) {
      const prompt = instruction(topic, tone, keyPoints, language);
      const answer = await writer.write(
        { n: 1, prompt, temperature: 0.2, topP: 0.2 },
        NEVER_CANCELLED,
      );
      const content = answer.choices[0]?.content ?? '';
      expect(markdownToPlainText(content)).toBe(content);
    }
  });
});
