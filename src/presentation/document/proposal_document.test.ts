/*
 * Feeds plain text to readProposalDocument and compares the blocks, flattened by outline into an
 * array of strings, with the expected structure. One table covers titles, headings, lists and
 * direction; separate tests cover the nesting limit, the name documentTitle picks, and very large
 * inputs. In the expected strings the leading spaces carry the nesting, so they matter as much as
 * the words.
 */
import { outline } from '../../test_support/document_outline';
import { documentTitle, readProposalDocument } from './proposal_document';

describe('readProposalDocument', () => {
  // The optional fourth entry is the language, which decides direction only where a line has no
  // strong letter, as with "2026" under Arabic. In the marker case "-" and "*" are both unordered,
  // so "one" and "two" share a list across the blank line, while "1)" and then "◦" each start a
  // new one. "FAQ" has three capitals, one short of counting as a heading in capitals, and is
  // level 1 because no other heading sets a contrast.
  it.each<[string, string, string[], string?]>([
    [
      "the offline writer's sections: a heading right above its text or list",
      'Funding Proposal\n\nExecutive Summary\nWe propose a plan.\n\nScope of Work\n• Audit\n• Build\n\nApproach\nIn three steps:\n1. Discovery: listen.\n2. Delivery: build.\n\nClosing\nThank you.\n\nKind regards,\nThe project team',
      [
        'title Funding Proposal',
        'h1 Executive Summary',
        'p We propose a plan.',
        'h1 Scope of Work',
        'ul li Audit',
        '   li Build',
        'h1 Approach',
        'p In three steps:',
        'ol(1) li Discovery: listen.',
        '      li Delivery: build.',
        'h1 Closing',
        'p Thank you.',
        'p Kind regards,',
        'p The project team',
      ],
    ],
    [
      "a model's headings between blank lines, with nested and numbered lists",
      'Plan for a Bakery\n\nObjectives\n\n• Bread\n  • Rye\n  • Wheat\n    1. Whole\n    2. White\n• Cakes\n\nBudget\n\n3. Ovens\n4. Staff',
      [
        'title Plan for a Bakery',
        'h1 Objectives',
        'ul li Bread',
        '  ul li Rye',
        '     li Wheat',
        '    ol(1) li Whole',
        '          li White',
        '   li Cakes',
        'h1 Budget',
        'ol(3) li Ovens',
        '      li Staff',
      ],
    ],
    [
      'headings in capitals above headings in ordinary case, and numbered subsections',
      'Title\n\nEXECUTIVE SUMMARY\n\nText.\n\nPhase One\n\nText.\n\n2.1 Scope\n\nText.',
      [
        'title Title',
        'h1 EXECUTIVE SUMMARY',
        'p Text.',
        'h2 Phase One',
        'p Text.',
        'h2 2.1 Scope',
        'p Text.',
      ],
    ],
    [
      'short lines that are not headings: an address, a sentence, a lead-in, a line without letters',
      'Offer\n\nAcme Ltd\n12 Main Street\n\nWe are ready.\n\nOur terms:\n\n2026\n\nFAQ',
      [
        'title Offer',
        'p Acme Ltd',
        'p 12 Main Street',
        'p We are ready.',
        'p Our terms:',
        'p 2026',
        'h1 FAQ',
      ],
    ],
    [
      'a first line that reads as a sentence, which is no title',
      'Note: the offline writer writes in English.\n\nFunding Proposal\n\nSummary\nText.',
      [
        'p Note: the offline writer writes in English.',
        'h1 Funding Proposal',
        'h1 Summary',
        'p Text.',
      ],
    ],
    [
      'a change of marker, a loose list, a line that goes on under an item, and other bullets',
      'T\n\n- one\n  more of one\n\n* two\n1) three\n◦ four',
      ['title T', 'ul li one\nmore of one', '   li two', 'ol(1) li three', 'ul li four'],
    ],
    [
      'an Arabic proposal, right to left but for a Latin paragraph',
      'مقترح تمويل\n\nالملخص\n\nنص المقترح.\n\n• بند أول\n\nAcme Ltd.',
      [
        'title [rtl] مقترح تمويل',
        'h1 [rtl] الملخص',
        'p [rtl] نص المقترح.',
        'ul li [rtl] بند أول',
        'p Acme Ltd.',
      ],
    ],
    [
      'a paragraph of digits only, laid out as the right-to-left language is',
      'عنوان\n\n2026',
      ['title [rtl] عنوان', 'p [rtl] 2026'],
      'Arabic (RTL)',
    ],
    [
      'a Hindi proposal, whose danda ends a sentence',
      'वित्त प्रस्ताव\n\nसारांश\n\nहम एक योजना प्रस्तुत करते हैं।\n\n• पहला बिंदु',
      ['title वित्त प्रस्ताव', 'h1 सारांश', 'p हम एक योजना प्रस्तुत करते हैं।', 'ul li पहला बिंदु'],
    ],
    [
      'Windows and old Mac line ends, and blank lines with spaces in them',
      'Title\r\n \r\nSummary\r\rText.',
      ['title Title', 'h1 Summary', 'p Text.'],
    ],
  ])('reads %s', (...[, text, expected, language]) => {
    // The whole array is compared, so a surplus or missing block fails as well as a wrong one.
    expect(outline(readProposalDocument(text, language))).toEqual(expected);
  });

  it("keeps nesting to Word's ninth level and puts deeper items there", () => {
    // Two more spaces per item open one more level each time: depth 8 finds eight open lists and
    // opens the ninth, depth 9 finds nine and joins that list.
    const text = Array.from(
      { length: 12 },
      (_, depth) => `${' '.repeat(depth * 2)}• level ${depth}`,
    ).join('\n');

    const lines = outline(readProposalDocument(text));

    expect(lines.at(8)).toBe(`${'  '.repeat(8)}ul li level 8`);
    // No "ul" here, since these items are siblings of level 8; the open-ended slice also proves
    // that nothing follows the twelfth item.
    expect(lines.slice(9)).toEqual([
      `${'  '.repeat(8)}   li level 9`,
      `${'  '.repeat(8)}   li level 10`,
      `${'  '.repeat(8)}   li level 11`,
    ]);
  });

  // "We write." ends in a full stop, so it is a paragraph and the name falls to the first heading;
  // blank input gives no blocks and so no name.
  it.each([
    ['an empty text', '', undefined],
    ['blank lines only', '\n \n\t\n', undefined],
    ['a title', 'Funding Proposal\n\nSummary', 'Funding Proposal'],
    ['no title but a heading', 'We write.\n\nSummary\n\nText.', 'Summary'],
  ])('names the document from %s', (_, text, title) => {
    expect(documentTitle(readProposalDocument(text))).toBe(title);
  });

  // Built to defeat a pattern that backtracks or a walk that rescans: each must come back
  // well inside the test's time limit, with the structure its first line shows.
  it.each([
    ['one line of 20,000 letters', 'a'.repeat(20_000), `p ${'a'.repeat(20_000)}`],
    [
      'a run of 10,000 bullets on one line',
      '• '.repeat(10_000),
      `ul li ${'• '.repeat(9_999).trim()}`,
    ],
    [
      '2,000 lines each indented one more',
      Array.from({ length: 2_000 }, (_, i) => `${' '.repeat(i)}• x`).join('\n'),
      'ul li x',
    ],
    [
      'a title followed by 50,000 closing brackets',
      `T${')'.repeat(50_000)}`,
      `p T${')'.repeat(50_000)}`,
    ],
  ])('reads %s', (_, text, first) => {
    // Only the first outline line is compared, though the whole text is read. The long letter and
    // bracket lines exceed both the 200-character title limit and the 80-character heading limit,
    // so they are paragraphs. Of the 10,000 bullets just the first is taken as a marker, leaving
    // 9,999 as text.
    expect(outline(readProposalDocument(text))[0]).toBe(first);
  });
});
