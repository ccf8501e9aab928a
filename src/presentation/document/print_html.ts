/**
 * A proposal as a page for printing to PDF: the same structure as the .docx, in HTML with
 * a print stylesheet. The platform's own engine lays it out and shapes every script.
 */
import type { PageLayout } from './page_size';
import type { DocumentBlock, DocumentList, ProposalDocument, TextBlock } from './proposal_document';

/** The family the stylesheet asks for first; a platform may declare its files. */
export const printFontFamily = 'Montserrat';

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => escapes[character] ?? character);
}

/** The text, its lines joined by line breaks. */
function inline(text: string): string {
  return text.split('\n').map(escapeHtml).join('<br>');
}

function element(tag: string, block: TextBlock): string {
  return `<${tag} dir="${block.direction}">${inline(block.text)}</${tag}>`;
}

function list(items: DocumentList): string {
  const tag = items.ordered ? 'ol' : 'ul';
  const start = items.ordered && items.start !== 1 ? ` start="${items.start}"` : '';
  // The list runs the way its first item does, so that the markers stand on that side.
  const direction = items.items[0]?.direction ?? 'ltr';
  const body = items.items
    .map(
      (item) =>
        `<li dir="${item.direction}">${inline(item.text)}${item.lists.map(list).join('')}</li>`,
    )
    .join('');
  return `<${tag} dir="${direction}"${start}>${body}</${tag}>`;
}

function block(item: DocumentBlock): string {
  switch (item.kind) {
    case 'title':
      return element('h1', item);
    case 'heading':
      return element(item.level === 1 ? 'h2' : 'h3', item);
    case 'paragraph':
      return element('p', item);
    case 'list':
      return list(item.list);
  }
}

function stylesheet(layout: PageLayout): string {
  const margin = `${layout.marginCm}cm`;
  return `
@page {
  size: ${layout.cssSize};
  margin: ${margin};
  @bottom-center { content: counter(page); font: 9pt ${printFontFamily}, sans-serif; color: #555; }
}
html { font-family: ${printFontFamily}, system-ui, sans-serif; font-size: 11pt; line-height: 1.45; color: #1c1b1f; }
body { margin: 0; }
h1, h2, h3 { color: #241e30; font-weight: 700; line-height: 1.25; break-after: avoid; page-break-after: avoid; }
h1 { font-size: 22pt; margin: 0 0 12pt; }
h2 { font-size: 15pt; margin: 18pt 0 6pt; }
h3 { font-size: 12.5pt; margin: 12pt 0 4pt; }
p { margin: 0 0 8pt; }
p, li { orphans: 2; widows: 2; white-space: pre-wrap; overflow-wrap: anywhere; }
ul, ol { margin: 0 0 8pt; padding-inline-start: 1.5em; }
li > ul, li > ol { margin: 2pt 0; }
li { margin: 0 0 2pt; }
`;
}

export interface PrintPageOptions {
  /** The page's title, which a browser offers as the PDF's file name. */
  readonly title: string;
  /** @font-face rules for the Montserrat family, where the platform has its files. */
  readonly fontFaces?: string;
}

/** The proposal as a complete HTML page, laid out for the given paper. */
export function printHtml(
  document: ProposalDocument,
  layout: PageLayout,
  { title, fontFaces = '' }: PrintPageOptions,
): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<title>${escapeHtml(title)}</title>` +
    `<style>${fontFaces}${stylesheet(layout)}</style></head>` +
    `<body>${document.blocks.map(block).join('')}</body></html>`
  );
}
