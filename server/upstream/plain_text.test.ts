import { createOfflineWriter } from '../offline_writer/offline_writer';
import { instruction } from '../test_support/local_http';
import { NEVER_CANCELLED } from '../writer/writer';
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
    ['a table', '| Item | Cost |\n|---|---|\n| Rent | 40% |', 'Item, Cost\nRent, 40%'],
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
    ['plain text', 'Title\n\nA café, 12,500 & more: 5% (at most)!\nNext line', null],
    ['single spaces at line ends', 'One \ntwo  three', null],
    ['prose with web addresses', 'See https://example.com/a. Mail me@example.com', null],
    ['a heading mark inside a line', 'Room #4 is ready; 2024 plan', null],
    ['blank lines at both ends', '\n\nTitle\n\nText\n\n', 'Title\n\nText'],
    ['a run of blank lines', 'Title\n\n\n\nText', 'Title\n\nText'],
    ['a line of blanks', 'Title\n  \nText', 'Title\n\nText'],
  ])('handles %s', (_case, markdown, text) => {
    expect(markdownToPlainText(markdown)).toBe(text ?? markdown);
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
