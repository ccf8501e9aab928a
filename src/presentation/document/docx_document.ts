/**
 * A proposal as a Word document. This module pulls in the docx package, which is large:
 * it is imported on first use only, so that the app starts without it. It takes nothing
 * but types from the app's other modules, so that the bundler puts none of them in a
 * chunk shared with the page that loads it, which the app would load at start-up.
 */
import {
  AlignmentType,
  Document,
  Footer,
  HeadingLevel,
  type ILevelsOptions,
  type INumberingOptions,
  LevelFormat,
  Packer,
  PageNumber,
  Paragraph,
  type ParagraphChild,
  TextRun,
} from 'docx';

import type { PageLayout } from './page_size';
import type { DocumentBlock, DocumentList, ProposalDocument, TextBlock } from './proposal_document';

// Montserrat for the Latin and Cyrillic letters, which Word sets in the "ascii" and
// "hAnsi" fonts; other scripts take the complex-script and East Asian fonts, left to the
// system's own.
const appFont = { ascii: 'Montserrat', hAnsi: 'Montserrat' };
const dark = '241E30';
const bodySize = 22;
const listIndentTwips = 720;
const hangingTwips = 360;
const bulletGlyphs = ['•', '◦', '▪'];
const bulletReference = 'bullets';
// Each numbering definition costs a pass over the whole document when the file is packed:
// past this many, a numbered list that starts its count afresh keeps its numbers as text.
const mostNumberedLists = 100;

function listLevelIndent(level: number) {
  return { indent: { left: listIndentTwips * (level + 1), hanging: hangingTwips } };
}

/** The levels from the outermost to `depth`. */
function levelsTo(depth: number): number[] {
  return Array.from({ length: depth + 1 }, (_, level) => level);
}

function bulletLevels(deepest: number): ILevelsOptions[] {
  return levelsTo(deepest).map((level) => ({
    level,
    format: LevelFormat.BULLET,
    text: bulletGlyphs[level % bulletGlyphs.length],
    alignment: AlignmentType.LEFT,
    style: { paragraph: listLevelIndent(level) },
  }));
}

/** Decimal numbers down to the list's level, which counts from the list's first number. */
function numberLevels(depth: number, start: number): ILevelsOptions[] {
  return levelsTo(depth).map((level) => ({
    level,
    format: LevelFormat.DECIMAL,
    text: `%${level + 1}.`,
    start: level === depth ? start : 1,
    alignment: AlignmentType.LEFT,
    style: { paragraph: listLevelIndent(level) },
  }));
}

// Characters XML 1.0 does not allow (control characters but tab, unpaired surrogates,
// U+FFFE and U+FFFF): a document holding one is refused by Word as damaged.
const notInXml = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|\p{Cs}/gu;

/** The runs of a text, a line break wherever it goes on in a new line. */
function runs({ text, direction }: TextBlock): ParagraphChild[] {
  const rightToLeft = direction === 'rtl';
  return text
    .replace(notInXml, '')
    .split('\n')
    .map((line, index) => new TextRun({ text: line, break: index > 0 ? 1 : 0, rightToLeft }));
}

function paragraph(block: TextBlock, options: object = {}): Paragraph {
  return new Paragraph({
    ...options,
    bidirectional: block.direction === 'rtl',
    children: runs(block),
  });
}

/**
 * The paragraphs of the document with the numbering definitions they use: one for all
 * bullets, which count nothing, and one for each numbered list, so that every list
 * counts from its own first number at any depth. An outermost list that goes on with the
 * count of the one before it (items "1." and "2.", a paragraph, then "3.") is the same
 * Word list, as it would be in Word.
 */
class DocxBody {
  readonly paragraphs: Paragraph[] = [];
  private readonly numberedLists: { reference: string; levels: ILevelsOptions[] }[] = [];
  private deepestBullet = -1;
  private lastOutermost: { reference: string; next: number } | undefined;

  /** One definition for all bullets, to the deepest level used, and one per numbered list. */
  get numbering(): INumberingOptions {
    const bullets = { reference: bulletReference, levels: bulletLevels(this.deepestBullet) };
    return {
      config: this.deepestBullet < 0 ? this.numberedLists : [bullets, ...this.numberedLists],
    };
  }

  add(block: DocumentBlock): void {
    switch (block.kind) {
      case 'title':
        this.paragraphs.push(paragraph(block, { heading: HeadingLevel.TITLE }));
        return;
      case 'heading':
        this.paragraphs.push(
          paragraph(block, {
            heading: block.level === 1 ? HeadingLevel.HEADING_1 : HeadingLevel.HEADING_2,
          }),
        );
        return;
      case 'paragraph':
        this.paragraphs.push(paragraph(block));
        return;
      case 'list':
        this.addList(block.list, 0);
    }
  }

  /** The numbering a list's items refer to, or none where its numbers stay text. */
  private referenceFor(list: DocumentList, depth: number): string | undefined {
    if (!list.ordered) {
      this.deepestBullet = Math.max(this.deepestBullet, depth);
      return bulletReference;
    }
    const continued = depth === 0 && this.lastOutermost?.next === list.start;
    let reference = continued ? this.lastOutermost?.reference : undefined;
    if (reference === undefined && this.numberedLists.length < mostNumberedLists) {
      reference = `numbers-${this.numberedLists.length}`;
      this.numberedLists.push({ reference, levels: numberLevels(depth, list.start) });
    }
    if (depth === 0 && reference !== undefined) {
      this.lastOutermost = { reference, next: list.start + list.items.length };
    }
    return reference;
  }

  private addList(list: DocumentList, depth: number): void {
    const reference = this.referenceFor(list, depth);
    list.items.forEach((item, index) => {
      this.paragraphs.push(
        reference === undefined
          ? paragraph(
              { ...item, text: `${list.start + index}. ${item.text}` },
              { indent: listLevelIndent(depth).indent },
            )
          : paragraph(item, { numbering: { reference, level: depth } }),
      );
      for (const nested of item.lists) this.addList(nested, depth + 1);
    });
  }
}

function pageNumberFooter(): Footer {
  return new Footer({
    children: [
      new Paragraph({
        alignment: AlignmentType.CENTER,
        children: [new TextRun({ children: [PageNumber.CURRENT] })],
      }),
    ],
  });
}

/** The proposal as the bytes of a .docx file, with `title` in its properties. */
export async function makeDocx(
  document: ProposalDocument,
  layout: PageLayout,
  title: string | undefined,
): Promise<Uint8Array> {
  const body = new DocxBody();
  for (const block of document.blocks) body.add(block);
  const margin = `${layout.marginCm}cm` as const;
  const headingRun = { font: appFont, color: dark, bold: true, boldComplexScript: true };
  const file = new Document({
    title: title?.replace(notInXml, ''),
    creator: 'Quillora',
    numbering: body.numbering,
    styles: {
      default: {
        document: {
          run: { font: appFont, size: bodySize, sizeComplexScript: bodySize },
          paragraph: { spacing: { after: 160, line: 276 } },
        },
        title: { run: { ...headingRun, size: 48, sizeComplexScript: 48 } },
        heading1: {
          run: { ...headingRun, size: 32, sizeComplexScript: 32 },
          paragraph: { spacing: { before: 360, after: 120 }, keepNext: true },
        },
        heading2: {
          run: { ...headingRun, size: 26, sizeComplexScript: 26 },
          paragraph: { spacing: { before: 240, after: 80 }, keepNext: true },
        },
      },
    },
    sections: [
      {
        properties: {
          page: {
            size: { width: layout.widthTwips, height: layout.heightTwips },
            margin: { top: margin, right: margin, bottom: margin, left: margin },
          },
        },
        footers: { default: pageNumberFooter() },
        children: body.paragraphs,
      },
    ],
  });
  return Packer.pack(file, 'uint8array');
}
