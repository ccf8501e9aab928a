/**
 * The structure of a proposal as its plain text shows it: a title, headings, lists and
 * paragraphs, each in its own direction. The .docx writer and the print page are both
 * made from this one reading, so the two documents never disagree.
 */
import { type TextDirection, paragraphDirection } from '../util/text_direction';

export interface TextBlock {
  readonly text: string;
  readonly direction: TextDirection;
}

/** A list item's text holds a "\n" where the item goes on in a line of its own. */
export interface ListItem extends TextBlock {
  /** Lists nested under this item, in order. */
  readonly lists: readonly DocumentList[];
}

export interface DocumentList {
  readonly ordered: boolean;
  /** The number of the first item of an ordered list, as the text gives it. */
  readonly start: number;
  readonly items: readonly ListItem[];
}

export type DocumentBlock =
  | ({ readonly kind: 'title' } & TextBlock)
  | ({ readonly kind: 'heading'; readonly level: 1 | 2 } & TextBlock)
  | ({ readonly kind: 'paragraph' } & TextBlock)
  | { readonly kind: 'list'; readonly list: DocumentList };

export interface ProposalDocument {
  readonly blocks: readonly DocumentBlock[];
}

/** Word has nine list levels; deeper indents stay on the last one. */
export const deepestListLevel = 8;
const longestHeading = 80;
const longestTitle = 200;
/** A tab indents as far as four spaces, as in Markdown. */
const tabWidth = 4;

// Sentence and clause ends in the scripts of the app's languages (Latin, Cyrillic, Greek,
// Arabic, Urdu, Devanagari, CJK and their full-width forms, Armenian, Ethiopic). A line
// ending in one of these is prose, never a heading.
const endPunctuation = new Set([...'.,;:!?…‥،؛؟۔।॥。、！？，；：։።፣፤՜՞;']);
// Closing quotes and brackets after the last mark: `said "yes."` still ends in a full stop.
const closers = new Set([...'"\'”’»›)]}）」』】〉》']);

const bulletMarker = /^[•◦▪‣●○■□⁃*\-–][ \t\u00a0]+/;
const numberMarker = /^(\d{1,3})[.)][ \t\u00a0]+/;
const sectionNumber = /^\d{1,3}(?:\.\d{1,3})+\.?[ \t\u00a0]/;
const anyLetter = /\p{L}/u;
const lowerCase = /\p{Ll}/u;
const upperCase = /\p{Lu}/gu;
const lineBreak = /\r\n|[\n\r\u2028\u2029]/;

interface Marker {
  readonly ordered: boolean;
  readonly number: number;
  readonly text: string;
}

interface Line {
  readonly text: string;
  /** Leading whitespace, a tab counted as four spaces. */
  readonly indent: number;
  readonly marker: Marker | undefined;
  readonly blankBefore: boolean;
  readonly blankAfter: boolean;
}

function indentOf(line: string): number {
  let width = 0;
  for (const character of line) {
    if (character === ' ' || character === '\u00a0') width += 1;
    else if (character === '\t') width += tabWidth;
    else break;
  }
  return width;
}

function markerOf(trimmed: string): Marker | undefined {
  const bullet = bulletMarker.exec(trimmed);
  if (bullet !== null) return { ordered: false, number: 0, text: trimmed.slice(bullet[0].length) };
  const numbered = numberMarker.exec(trimmed);
  if (numbered === null) return undefined;
  return {
    ordered: true,
    number: Number(numbered[1]),
    text: trimmed.slice(numbered[0].length),
  };
}

function readLines(text: string): Line[] {
  const raw = text.split(lineBreak);
  const blank = raw.map((line) => line.trim() === '');
  const lines: Line[] = [];
  raw.forEach((line, index) => {
    if (blank[index]) return;
    const trimmed = line.trim();
    lines.push({
      text: trimmed,
      indent: indentOf(line),
      marker: markerOf(trimmed),
      blankBefore: index === 0 || blank[index - 1] === true,
      blankAfter: index === raw.length - 1 || blank[index + 1] === true,
    });
  });
  return lines;
}

/** The last character that is not a closing quote or bracket. */
function lastMark(text: string): string {
  const characters = [...text.slice(-8)];
  for (let index = characters.length - 1; index >= 0; index -= 1) {
    const character = characters[index] ?? '';
    if (!closers.has(character)) return character;
  }
  return '';
}

function endsLikeProse(text: string): boolean {
  return endPunctuation.has(lastMark(text));
}

/** Short, with a letter, without a closing mark, and not a list item. */
function readsAsHeading(line: Line, longest: number): boolean {
  return (
    line.marker === undefined &&
    line.text.length <= longest &&
    anyLetter.test(line.text) &&
    !endsLikeProse(line.text)
  );
}

/**
 * A heading stands on its own after a blank line: either alone between blank lines, or
 * followed at once by what it heads, a list or a sentence (so that a short line of an
 * address or a signature, followed by another short line, stays a paragraph).
 */
function isHeading(line: Line, next: Line | undefined): boolean {
  if (!line.blankBefore || !readsAsHeading(line, longestHeading)) return false;
  if (line.blankAfter || next === undefined) return true;
  return next.marker !== undefined || endsLikeProse(next.text);
}

/** Written in capitals: at least four capital letters and no small ones. */
function inCapitals(text: string): boolean {
  return !lowerCase.test(text) && (text.match(upperCase)?.length ?? 0) >= 4;
}

/**
 * Heading 2 for a numbered subsection ("2.1 Scope"), and for headings in ordinary case
 * where the text also has headings in capitals, which then head the sections.
 */
function headingLevels(headings: readonly string[]): (1 | 2)[] {
  const capitals = headings.map(inCapitals);
  const mixed = capitals.includes(true) && capitals.includes(false);
  return headings.map((heading, index) =>
    sectionNumber.test(heading) || (mixed && capitals[index] === false) ? 2 : 1,
  );
}

interface MutableItem {
  text: string;
  direction: TextDirection;
  readonly lists: MutableList[];
}

interface MutableList {
  readonly ordered: boolean;
  readonly start: number;
  readonly items: MutableItem[];
}

interface OpenLevel {
  readonly indent: number;
  readonly list: MutableList;
}

/**
 * Builds the lists of one run of list lines. An item indented further than the one
 * before it opens a list under that item; one indented less goes back out to the level
 * whose indent it reaches; a change of marker at one level starts a new list there.
 */
class ListBuilder {
  /** The open lists, outermost first. */
  private readonly levels: OpenLevel[] = [];
  readonly top: MutableList[] = [];

  constructor(private readonly language: string | undefined) {}

  add(indent: number, marker: Marker): void {
    while (this.levels.length > 1 && (this.levels.at(-1)?.indent ?? 0) > indent) {
      this.levels.pop();
    }
    const current = this.levels.at(-1);
    const parentItem = current?.list.items.at(-1);
    if (current === undefined || parentItem === undefined) {
      this.open(indent, marker, this.top);
    } else if (indent > current.indent && this.levels.length <= deepestListLevel) {
      this.open(indent, marker, parentItem.lists);
    } else if (current.list.ordered !== marker.ordered) {
      this.levels.pop();
      this.open(current.indent, marker, this.levels.at(-1)?.list.items.at(-1)?.lists ?? this.top);
    }
    this.levels.at(-1)?.list.items.push({
      text: marker.text,
      direction: paragraphDirection(marker.text, this.language),
      lists: [],
    });
  }

  /** A line under an item, without a marker of its own: the item goes on in it. */
  continueItem(text: string): void {
    const item = this.levels.at(-1)?.list.items.at(-1);
    if (item !== undefined) item.text += `\n${text}`;
  }

  private open(indent: number, marker: Marker, into: MutableList[]): void {
    const list = { ordered: marker.ordered, start: marker.ordered ? marker.number : 1, items: [] };
    into.push(list);
    this.levels.push({ indent, list });
  }
}

/**
 * Reads the structure of a proposal's plain text: the first line is the title when it
 * reads as one; a short line without a closing mark that stands after a blank line is a
 * heading; lines that start with a bullet ("•", "-", "*", …) or a number ("1.", "2)")
 * are list items, nested by their indent; every other line is a paragraph. Each block
 * takes the direction of its own first strong letter, the language's where it has none.
 */
export function readProposalDocument(text: string, language?: string): ProposalDocument {
  const lines = readLines(text);
  const blocks: (DocumentBlock | { kind: 'heading-line'; text: string })[] = [];
  let list: ListBuilder | undefined;
  const direction = (line: string) => paragraphDirection(line, language);

  const endList = () => {
    if (list === undefined) return;
    for (const top of list.top) blocks.push({ kind: 'list', list: top });
    list = undefined;
  };

  lines.forEach((line, index) => {
    const next = lines[index + 1];
    if (line.marker !== undefined) {
      list ??= new ListBuilder(language);
      list.add(line.indent, line.marker);
      return;
    }
    // A line indented under a list item, with no marker of its own, goes on with it.
    if (list !== undefined && line.indent > 0 && !line.blankBefore) {
      list.continueItem(line.text);
      return;
    }
    endList();
    if (index === 0 && readsAsHeading(line, longestTitle)) {
      blocks.push({ kind: 'title', text: line.text, direction: direction(line.text) });
    } else if (isHeading(line, next)) {
      blocks.push({ kind: 'heading-line', text: line.text });
    } else {
      blocks.push({ kind: 'paragraph', text: line.text, direction: direction(line.text) });
    }
  });
  endList();

  const levels = headingLevels(
    blocks.flatMap((block) => (block.kind === 'heading-line' ? [block.text] : [])),
  );
  let heading = 0;
  return {
    blocks: blocks.map((block) => {
      if (block.kind !== 'heading-line') return block;
      const level = levels[heading] ?? 1;
      heading += 1;
      return { kind: 'heading', level, text: block.text, direction: direction(block.text) };
    }),
  };
}

/** The document's title, or its first heading where it has none. */
export function documentTitle(document: ProposalDocument): string | undefined {
  for (const block of document.blocks) {
    if (block.kind === 'title' || block.kind === 'heading') return block.text;
  }
  return undefined;
}
