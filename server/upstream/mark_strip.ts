/**
 * Plain text from Markdown without a parser, in one pass over each line: the marks a line
 * starts with (a heading's "#", quotes, list items and their task boxes, table rows and
 * rules) and the inline ones (emphasis, code, links, tags, escapes, character references)
 * come off, and fenced code keeps its lines as written. It reads less than the parser
 * (no nesting beyond indentation, no reference links), but its cost is linear in the
 * text whatever the text holds, so it stands in where the parser would take too long.
 */
import { referenceAt } from './html_entities';
import { HARD_BREAK, joinSoftBreaks } from './soft_breaks';

/** Deeper list items are drawn at this depth. */
export const MAX_LIST_DEPTH = 8;
/** A "<…>" or "](…)" longer than this is text, not a tag or an address. */
const LONGEST_TAG = 1000;
const LONGEST_ADDRESS = 2000;

/** The ASCII characters that may start an inline mark. */
const INLINE_MARKS = new Uint8Array(128);
for (const mark of '\\`*~_![]<&') INLINE_MARKS[mark.charCodeAt(0)] = 1;

function isAsciiPunctuation(code: number): boolean {
  return (
    (code >= 33 && code <= 47) ||
    (code >= 58 && code <= 64) ||
    (code >= 91 && code <= 96) ||
    (code >= 123 && code <= 126)
  );
}

/** A letter or digit of any script: "_" between two of them is part of a word. */
function isWordCode(code: number): boolean {
  return (
    (code >= 48 && code <= 57) ||
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    code >= 128
  );
}

/**
 * The text of one line without its inline marks. Every search ahead ("the next '>'", "the
 * next ')'") is remembered until the scan passes it, so no stretch is searched twice, and
 * nothing already written is read again (which would also flatten the growing string).
 */
export function stripInline(text: string): string {
  let out = '';
  let copied = 0;
  let labelStart = -1;
  let image = false;
  let nextClose = -1;
  let nextOpen = -1;
  let nextParen = -1;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 128 || INLINE_MARKS[code] === 0) continue;
    out += text.slice(copied, i);
    // By default the mark is dropped; a case that keeps it sets `copied` back to it.
    copied = i + 1;
    switch (code) {
      case 92: // "\": an escaped punctuation mark stands for itself
        if (isAsciiPunctuation(text.charCodeAt(i + 1))) {
          out += text.charAt(i + 1);
          i += 1;
          copied = i + 1;
        } else {
          copied = i;
        }
        break;
      case 95: // "_" inside a word, as in snake_case, is not emphasis
        if (isWordCode(text.charCodeAt(i - 1)) && isWordCode(text.charCodeAt(i + 1))) copied = i;
        break;
      case 33: // "!" only before an image's "["
        if (text.charCodeAt(i + 1) !== 91) copied = i;
        break;
      case 91: // "["
        labelStart = i + 1;
        image = text.charCodeAt(i - 1) === 33;
        break;
      case 93: {
        // "]": a link's address follows in "(…)"
        if (text.charCodeAt(i + 1) !== 40) {
          labelStart = -1;
          break;
        }
        if (nextParen < i) nextParen = text.indexOf(')', i);
        if (nextParen < 0) nextParen = text.length;
        if (nextParen === text.length || nextParen - i > LONGEST_ADDRESS) {
          copied = i;
          labelStart = -1;
          break;
        }
        const address = text.slice(i + 2, nextParen).trim();
        const label = labelStart < 0 ? '' : text.slice(labelStart, i);
        // An image is its description alone, as the app shows no picture.
        if (!image && /^https?:\/\//.test(address) && address !== label) out += ` (${address})`;
        i = nextParen;
        copied = i + 1;
        labelStart = -1;
        break;
      }
      case 60: {
        // "<": a tag is dropped, an autolink keeps its address, "<br>" breaks the line
        if (nextClose < i) nextClose = text.indexOf('>', i);
        if (nextClose < 0) nextClose = text.length;
        if (nextOpen <= i) nextOpen = text.indexOf('<', i + 1);
        if (nextOpen < 0) nextOpen = text.length;
        // A tag holds no "<": so the stretches read as tags never overlap.
        const tag =
          nextClose < text.length && nextClose < nextOpen && nextClose - i <= LONGEST_TAG
            ? text.slice(i + 1, nextClose)
            : '';
        if (!/^[A-Za-z/!]/.test(tag)) {
          copied = i;
          break;
        }
        if (/^(?:https?|mailto):/i.test(tag) || /^[^\s@]+@[^\s@]+$/.test(tag)) out += tag;
        else if (/^br\b/i.test(tag)) out += HARD_BREAK;
        i = nextClose;
        copied = i + 1;
        break;
      }
      case 38: {
        // "&": a character reference
        const reference = referenceAt(text, i);
        if (reference === undefined) {
          copied = i;
        } else {
          out += reference.character;
          i = reference.end - 1;
          copied = reference.end;
        }
        break;
      }
      default: // "*", "~" and "`" are dropped
    }
  }
  return out + text.slice(copied);
}

/** The line without the "> " of the quotes it is in. */
function withoutQuoteMarks(line: string): string {
  let start = 0;
  for (;;) {
    let i = start;
    while (i < start + 3 && line.charCodeAt(i) === 32) i += 1;
    if (line.charCodeAt(i) !== 62) return line.slice(start);
    i += 1;
    if (line.charCodeAt(i) === 32) i += 1;
    start = i;
  }
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/;

function closesFence(line: string, fence: string): boolean {
  const run = FENCE.exec(line)?.[1];
  return (
    run !== undefined &&
    run.charAt(0) === fence.charAt(0) &&
    run.length >= fence.length &&
    line.slice(line.indexOf(run) + run.length).trim() === ''
  );
}

/** Whether the trimmed line is one character, from `marks`, repeated (with blanks between when `spaced`). */
function isRunOf(line: string, marks: string, least: number, spaced: boolean): boolean {
  const mark = line.charAt(0);
  if (mark === '' || !marks.includes(mark)) return false;
  let count = 0;
  for (let i = 0; i < line.length; i += 1) {
    const character = line.charAt(i);
    if (character === mark) count += 1;
    else if (!spaced || (character !== ' ' && character !== '\t')) return false;
  }
  return count >= least;
}

function isTableSeparator(line: string | undefined): boolean {
  if (line === undefined || !line.includes('|') || !line.includes('-')) return false;
  for (let i = 0; i < line.length; i += 1) {
    if (!'|:- \t'.includes(line.charAt(i))) return false;
  }
  return true;
}

function tableRow(line: string): string {
  const cells: string[] = [];
  let cell = '';
  for (let i = 0; i < line.length; i += 1) {
    const character = line.charAt(i);
    if (character === '\\' && line.charAt(i + 1) === '|') {
      cell += '|';
      i += 1;
    } else if (character === '|') {
      cells.push(cell);
      cell = '';
    } else {
      cell += character;
    }
  }
  cells.push(cell);
  if (line.startsWith('|')) cells.shift();
  if (cells.length > 1 && cells[cells.length - 1]?.trim() === '') cells.pop();
  return cells.map((text) => stripInline(text.trim())).join(' | ');
}

const HEADING = /^ {0,3}#{1,6}(?:[ \t]+|$)/;

function headingText(line: string, opening: string): string {
  let text = line.slice(opening.length).trimEnd();
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 35) end -= 1;
  if (end === 0 || text.charCodeAt(end - 1) === 32 || text.charCodeAt(end - 1) === 9) {
    text = text.slice(0, end);
  }
  return stripInline(text.trim());
}

const LIST_ITEM = /^([ \t]*)([-*+]|(\d{1,9})[.)])(?:[ \t]+|$)/;
const TASK_BOX = /^\[([ xX])\](?:[ \t]+|$)/;

function columns(indent: string): number {
  let width = 0;
  for (const character of indent) width = character === '\t' ? width + 4 - (width % 4) : width + 1;
  return width;
}

function listItem(match: RegExpExecArray, line: string): string {
  const [opening, indent = '', , digits] = match;
  const depth = Math.min(Math.floor(columns(indent) / 2), MAX_LIST_DEPTH);
  let text = line.slice(opening.length);
  let bullet = digits === undefined ? '• ' : `${Number(digits)}. `;
  const box = TASK_BOX.exec(text);
  if (box !== null) {
    const mark = box[1] === ' ' ? '☐ ' : '☑ ';
    bullet = digits === undefined ? mark : `${bullet}${mark}`;
    text = text.slice(box[0].length);
  }
  return `${'  '.repeat(depth)}${bullet}${stripInline(text.trim())}`;
}

function endsWithHardBreak(line: string): boolean {
  return line.endsWith('  ') || line.endsWith('\\');
}

export function stripMarks(markdown: string): string {
  const lines = markdown.replace(/\r\n?/g, '\n').split('\n');
  const out: string[] = [];
  // The open paragraph: its lines, each followed by its break, soft ("\n") or hard.
  let paragraph: string[] = [];
  let fence: string | undefined;
  let inTable = false;
  const endParagraph = (): void => {
    if (paragraph.length === 2) out.push(paragraph[0] ?? '');
    else if (paragraph.length > 0) out.push(joinSoftBreaks(paragraph.join('').slice(0, -1)));
    paragraph = [];
  };
  const addLine = (line: string): void => {
    endParagraph();
    out.push(line);
  };
  const blankLine = (): void => {
    endParagraph();
    inTable = false;
    if (out.length > 0 && out[out.length - 1] !== '') out.push('');
  };
  const continueParagraph = (text: string, raw: string): void => {
    paragraph.push(text, endsWithHardBreak(raw) ? HARD_BREAK : '\n');
  };

  for (let index = 0; index < lines.length; index += 1) {
    const raw = lines[index] ?? '';
    if (fence !== undefined) {
      if (closesFence(raw, fence)) fence = undefined;
      else out.push(raw);
      continue;
    }
    const opening = FENCE.exec(raw)?.[1];
    if (opening !== undefined) {
      endParagraph();
      fence = opening;
      continue;
    }
    const line = withoutQuoteMarks(raw);
    const trimmed = line.trim();
    if (trimmed === '') {
      blankLine();
    } else if (
      paragraph.length > 0 &&
      (isRunOf(trimmed, '=', 1, false) || isRunOf(trimmed, '-', 1, false))
    ) {
      // The underline of the heading the paragraph was.
      endParagraph();
    } else if (isRunOf(trimmed, '-*_', 3, true)) {
      blankLine();
    } else if (isTableSeparator(trimmed)) {
      inTable = true;
    } else if (
      trimmed.includes('|') &&
      (inTable || trimmed.startsWith('|') || isTableSeparator(lines[index + 1]?.trim()))
    ) {
      inTable = true;
      addLine(tableRow(trimmed));
    } else {
      const heading = HEADING.exec(line)?.[0];
      const item = heading === undefined ? LIST_ITEM.exec(line) : null;
      if (heading !== undefined) addLine(headingText(line, heading));
      else if (item !== null) {
        endParagraph();
        continueParagraph(listItem(item, line), raw);
      } else {
        continueParagraph(
          stripInline(trimmed.endsWith('\\') ? trimmed.slice(0, -1) : trimmed),
          raw,
        );
      }
    }
  }
  endParagraph();
  while (out.length > 0 && out[out.length - 1] === '') out.pop();
  return out.join('\n').replaceAll(HARD_BREAK, '\n');
}
