/*
 * Flattens a document into plain strings, so that tests can compare its structure, text and
 * right-to-left marks in one assertion. Nested lists recurse, and their lines follow directly
 * after the item that holds them.
 */
import type { DocumentList, ProposalDocument } from '../presentation/document/proposal_document';

/** One line per block or item, indented by list level: "h1 Scope", "ol(3) li Plan". */
export function outline(document: ProposalDocument): string[] {
  const mark = (direction: string) => (direction === 'rtl' ? ' [rtl]' : '');
  const listLines = (list: DocumentList, depth: number): string[] => {
    const head = list.ordered ? `ol(${list.start})` : 'ul';
    // Only the first item shows the head; later ones get blanks of equal width, so after "ol(3) li
    // A" comes five spaces and " li B".
    return list.items.flatMap((item, index) => [
      `${'  '.repeat(depth)}${index === 0 ? head : ' '.repeat(head.length)} li${mark(item.direction)} ${item.text}`,
      ...item.lists.flatMap((nested) => listLines(nested, depth + 1)),
    ]);
  };
  return document.blocks.flatMap((block) => {
    switch (block.kind) {
      case 'title':
        return [`title${mark(block.direction)} ${block.text}`];
      case 'heading':
        return [`h${block.level}${mark(block.direction)} ${block.text}`];
      case 'paragraph':
        return [`p${mark(block.direction)} ${block.text}`];
      case 'list':
        return listLines(block.list, 0);
    }
  });
}
