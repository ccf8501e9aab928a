import { writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  convertToPdf,
  itWithTools,
  pdfTextWithoutPageNumbers,
  scratchFolder,
  wordsAsPdfTextReads,
  wordsOf,
} from '../../test_support/office_tools';
import { proposalTexts } from '../../test_support/proposal_texts';
import { zipEntries } from '../../test_support/zip_entries';
import { makeDocx } from './docx_document';
import { pageLayoutFor } from './page_size';
import {
  type DocumentList,
  type ProposalDocument,
  readProposalDocument,
} from './proposal_document';

/** What Word is told about one paragraph: its style, list and level, direction and text. */
interface WordParagraph {
  readonly style?: string;
  readonly list?: string;
  readonly rightToLeft: boolean;
  readonly text: string;
}

function decodeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

function attribute(xml: string, pattern: RegExp): string | undefined {
  return pattern.exec(xml)?.[1];
}

/** Each list's format and first number by numbering id, from numbering.xml. */
function listFormats(numberingXml: string): (numId: string, level: string) => string {
  const abstracts = new Map<string, string>();
  for (const [, id, body] of numberingXml.matchAll(
    /<w:abstractNum [^>]*w:abstractNumId="(\d+)"[^>]*>([\s\S]*?)<\/w:abstractNum>/g,
  )) {
    abstracts.set(id!, body!);
  }
  const concrete = new Map<string, string>();
  for (const [, numId, abstractId] of numberingXml.matchAll(
    /<w:num w:numId="(\d+)"[^>]*>\s*<w:abstractNumId w:val="(\d+)"\/>/g,
  )) {
    concrete.set(numId!, abstractId!);
  }
  return (numId, level) => {
    const body = abstracts.get(concrete.get(numId) ?? '') ?? '';
    const lvl =
      new RegExp(`<w:lvl w:ilvl="${level}"[^>]*>([\\s\\S]*?)</w:lvl>`).exec(body)?.[1] ?? '';
    const format = attribute(lvl, /<w:numFmt w:val="(\w+)"/);
    const start = attribute(lvl, /<w:start w:val="(\d+)"/);
    return format === 'decimal' ? `decimal from ${start}` : `${format}`;
  };
}

function wordParagraphs(files: Map<string, string>): WordParagraph[] {
  const document = files.get('word/document.xml') ?? '';
  const format = listFormats(files.get('word/numbering.xml') ?? '');
  return [...document.matchAll(/<w:p>([\s\S]*?)<\/w:p>/g)].map(([, body = '']) => {
    const numId = attribute(body, /<w:numId w:val="(\d+)"/);
    const level = attribute(body, /<w:ilvl w:val="(\d+)"/);
    const text = [...body.matchAll(/<w:br\/>|<w:t(?: [^>]*)?>([^<]*)<\/w:t>/g)]
      .map(([tag, content]) => (tag === '<w:br/>' ? '\n' : decodeXml(content ?? '')))
      .join('');
    return {
      style: attribute(body, /<w:pStyle w:val="(\w+)"/),
      list: numId === undefined ? undefined : `level ${level}, ${format(numId, level ?? '0')}`,
      rightToLeft: /<w:bidi\/>/.test(body),
      text,
    };
  });
}

/**
 * The paragraphs the structure calls for, as Word should be told them. An outermost
 * numbered list that goes on with the count of the one before is that same Word list.
 */
function expectedParagraphs(document: ProposalDocument): WordParagraph[] {
  let outermost = { from: 0, next: -1 };
  const listParagraphs = (list: DocumentList, depth: number): WordParagraph[] => {
    let from = list.start;
    if (list.ordered && depth === 0) {
      if (list.start === outermost.next) from = outermost.from;
      outermost = { from, next: list.start + list.items.length };
    }
    return list.items.flatMap((item) => [
      {
        style: 'ListParagraph',
        list: `level ${depth}, ${list.ordered ? `decimal from ${from}` : 'bullet'}`,
        rightToLeft: item.direction === 'rtl',
        text: item.text,
      },
      ...item.lists.flatMap((nested) => listParagraphs(nested, depth + 1)),
    ]);
  };
  const styles = { title: 'Title', paragraph: undefined } as const;
  return document.blocks.flatMap((block): WordParagraph[] => {
    if (block.kind === 'list') return listParagraphs(block.list, 0);
    const style = block.kind === 'heading' ? `Heading${block.level}` : styles[block.kind];
    return [{ style, list: undefined, rightToLeft: block.direction === 'rtl', text: block.text }];
  });
}

const folder = scratchFolder('quillora-docx');
const files = proposalTexts.map(({ name, content, language }) => ({
  name,
  content,
  document: readProposalDocument(content, language),
  file: path.join(folder, `${name.replace(/\W+/g, '-')}.docx`),
}));

beforeAll(async () => {
  for (const { document, file } of files) {
    writeFileSync(file, await makeDocx(document, pageLayoutFor('en-GB'), undefined));
  }
});

describe('makeDocx', () => {
  it.each(files)(
    'marks every heading, list item and right-to-left paragraph of $name',
    async (entry) => {
      const xml = zipEntries(await makeDocx(entry.document, pageLayoutFor('en-GB'), undefined));

      const paragraphs = wordParagraphs(xml);
      expect(paragraphs).toEqual(expectedParagraphs(entry.document));
      expect(paragraphs.some(({ list }) => list !== undefined)).toBe(true);
      expect(paragraphs.some(({ style }) => style === 'Heading1')).toBe(true);
    },
  );

  it('sets the fonts, the paper, 2.5 cm margins and page numbers in the footer', async () => {
    const [{ document }] = files as [(typeof files)[number]];
    const letter = zipEntries(await makeDocx(document, pageLayoutFor('en-US'), 'Funding Proposal'));
    const a4 = zipEntries(await makeDocx(document, pageLayoutFor('de-DE'), 'Funding Proposal'));

    expect(letter.get('word/document.xml')).toMatch(/<w:pgSz w:w="12240" w:h="15840"/);
    expect(a4.get('word/document.xml')).toMatch(/<w:pgSz w:w="11906" w:h="16838"/);
    for (const side of ['top', 'right', 'bottom', 'left']) {
      expect(a4.get('word/document.xml')).toMatch(new RegExp(`<w:pgMar [^>]*w:${side}="2.5cm"`));
    }
    const footer = [...a4].find(([name]) => /^word\/footer\d*\.xml$/.test(name))?.[1];
    expect(footer).toMatch(/<w:instrText[^>]*>PAGE<\/w:instrText>/);
    // Montserrat for Latin and Cyrillic; no font named for other scripts, so the system's serves.
    const defaults = /<w:docDefaults>[\s\S]*?<\/w:docDefaults>/.exec(
      a4.get('word/styles.xml') ?? '',
    )?.[0];
    expect(defaults).toMatch(/<w:rFonts w:ascii="Montserrat" w:hAnsi="Montserrat"\/>/);
  });

  it('makes a list that goes on with the count of the one before it the same Word list', async () => {
    const text = 'Steps\n\n1. Plan\n2. Build\n\nThen we test.\n\n3. Test\n\nLater:\n\n1. Again';
    const xml = zipEntries(
      await makeDocx(readProposalDocument(text), pageLayoutFor('en-GB'), 'Steps'),
    );

    const numIds = [
      ...(xml.get('word/document.xml') ?? '').matchAll(/<w:numId w:val="(\d+)"\/>/g),
    ].map(([, id]) => id);
    expect(numIds).toHaveLength(4);
    expect(new Set(numIds.slice(0, 3)).size).toBe(1);
    expect(numIds[3]).not.toBe(numIds[0]);
  });

  it('keeps the numbers of lists past the hundredth that count afresh as text', async () => {
    const text = `Steps\n\n${Array.from({ length: 120 }, (_, i) => `1. Step ${i}\n\nText ${i}.`).join('\n\n')}`;
    const xml = zipEntries(
      await makeDocx(readProposalDocument(text), pageLayoutFor('en-GB'), 'Steps'),
    );

    const items = wordParagraphs(xml).filter(({ text: shown }) => /Step \d+$/.test(shown));
    expect(items.slice(0, 100).every(({ list }) => list === 'level 0, decimal from 1')).toBe(true);
    expect(items.slice(100).map(({ list, text: shown }) => [list, shown])).toEqual(
      Array.from({ length: 20 }, (_, i) => [undefined, `1. Step ${100 + i}`]),
    );
  });

  it('leaves out what XML cannot hold, so that Word opens the file', async () => {
    const text = 'Plan\u0000 A\u0007\n\nBell\u000c form\ufffe feed\ud800 end';
    const xml = zipEntries(
      await makeDocx(readProposalDocument(text), pageLayoutFor('en-GB'), 'Plan'),
    );

    const document = xml.get('word/document.xml') ?? '';
    expect(document).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff\ufffd]/);
    expect(wordParagraphs(xml).map(({ text: shown }) => shown)).toEqual([
      'Plan A',
      'Bell form feed end',
    ]);
  });

  itWithTools(['soffice', 'pdftotext'], ['hi'])(
    'makes files that LibreOffice opens, with every word of the proposal in order',
    () => {
      const pdfs = convertToPdf(
        files.map(({ file }) => file),
        scratchFolder('quillora-docx-pdf'),
      );
      for (const { name, content, file } of files) {
        const read = wordsOf(pdfTextWithoutPageNumbers(pdfs.get(file) ?? ''));
        expect({ name, words: read }).toEqual({ name, words: wordsAsPdfTextReads(content) });
      }
    },
    120_000,
  );
});
