/**
 * Turns a model's Markdown answer into the plain text the app shows: headings as lines of
 * their own, list items after "• " (or their number, or a task's box), a paragraph on one
 * line, emphasis and code without their marks, links as their text and address, character
 * references as their characters, a table row a line with its cells between " | ". Text
 * that is not Markdown comes out as it went in, blank lines included, but for the lines
 * of a paragraph, which are joined as Markdown joins them (see soft_breaks.ts).
 *
 * Run it where a slow answer holds up nothing else (the conversion worker): the parser's
 * cost grows faster than the text on some inputs, and the checks below bound only the
 * worst of them.
 */
import { Lexer, type Token, type Tokens } from 'marked';

import { decodeEntities } from './html_entities';
import { MAX_LIST_DEPTH, stripMarks } from './mark_strip';
import { HARD_BREAK, joinSoftBreaks } from './soft_breaks';

// Loops rather than /\n+$/ and /<[^>]*>/g, which rescan a long run without an end from
// every position: quadratic on an answer of ten thousand newlines or "<" signs.
function withoutTrailingNewlines(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 10) end -= 1;
  return text.slice(0, end);
}

function withoutTags(html: string): string {
  let text = '';
  let from = 0;
  for (;;) {
    const open = html.indexOf('<', from);
    const close = open < 0 ? -1 : html.indexOf('>', open);
    if (close < 0) return text + html.slice(from);
    text += html.slice(from, open);
    from = close + 1;
  }
}

function inline(tokens: readonly Token[] | undefined, fallback: string): string {
  if (tokens === undefined) return decodeEntities(fallback);
  return tokens.map(inlineToken).join('');
}

function inlineToken(token: Token): string {
  switch (token.type) {
    case 'text':
    case 'strong':
    case 'em':
    case 'del': {
      const { tokens, text } = token as Tokens.Text | Tokens.Strong | Tokens.Em | Tokens.Del;
      return inline(tokens, text);
    }
    case 'codespan':
    case 'escape':
      return (token as Tokens.Codespan | Tokens.Escape).text;
    case 'link': {
      const link = token as Tokens.Link;
      const text = inline(link.tokens, link.text);
      const href = decodeEntities(link.href);
      return /^https?:\/\//.test(href) && href !== text ? `${text} (${href})` : text;
    }
    case 'image':
      return decodeEntities((token as Tokens.Image).text);
    case 'br':
      return HARD_BREAK;
    case 'html':
      return /^<br\s*\/?>$/i.test(token.raw) ? HARD_BREAK : '';
    default:
      return token.raw;
  }
}

/** A paragraph's lines joined where Markdown joins them (see soft_breaks.ts). */
function paragraph(tokens: readonly Token[] | undefined, text: string): string {
  return joinSoftBreaks(inline(tokens, text));
}

function listLines(list: Tokens.List, depth: number): string {
  const indent = '  '.repeat(depth);
  const first = typeof list.start === 'number' ? list.start : 1;
  return list.items
    .map((item, index) => {
      let marker = list.ordered ? `${first + index}. ` : '• ';
      if (item.task) {
        const box = item.checked === true ? '☑ ' : '☐ ';
        marker = list.ordered ? `${marker}${box}` : box;
      }
      const body = item.tokens.filter((token) => token.type !== 'checkbox');
      return `${indent}${marker}${blocks(body, depth + 1).trimStart()}`;
    })
    .join('\n');
}

function tableRow(cells: readonly Tokens.TableCell[]): string {
  return cells
    .map((cell) => inline(cell.tokens, cell.text).replaceAll(HARD_BREAK, ' '))
    .join(' | ');
}

function block(token: Token, depth: number): string | undefined {
  switch (token.type) {
    case 'space':
    case 'hr':
    case 'def':
      return undefined;
    case 'heading':
    case 'paragraph':
    case 'text': {
      const { tokens, text } = token as Tokens.Heading | Tokens.Paragraph | Tokens.Text;
      return paragraph(tokens, text);
    }
    case 'list':
      return listLines(token as Tokens.List, depth);
    case 'blockquote':
      return blocks((token as Tokens.Blockquote).tokens, depth);
    case 'code':
      return (token as Tokens.Code).text;
    case 'table': {
      const table = token as Tokens.Table;
      return [tableRow(table.header), ...table.rows.map(tableRow)].join('\n');
    }
    case 'html':
      return decodeEntities(withoutTags((token as Tokens.HTML).text)).trim() || undefined;
    default:
      return token.raw;
  }
}

/** Blocks in order; a blank line between two of them only where the source had one. */
function blocks(tokens: readonly Token[], depth: number): string {
  let text = '';
  let blankBefore = false;
  for (const token of tokens) {
    const piece = block(token, depth);
    if (piece === undefined) {
      if (token.type === 'space' || token.type === 'hr') blankBefore = text !== '';
      continue;
    }
    if (text !== '') text += blankBefore || token.raw.startsWith('\n') ? '\n\n' : '\n';
    text += withoutTrailingNewlines(piece);
    blankBefore = token.raw.endsWith('\n\n');
  }
  return text;
}

/** Indentation past this is drawn at it: deeper nesting is not a proposal's. */
const MAX_INDENT = 2 * MAX_LIST_DEPTH;
const FENCE = /^ {0,3}(?:`{3}|~{3})/;

/**
 * The line with at most MAX_LIST_DEPTH quote and list marks at its start and no run of
 * blanks there wider than MAX_INDENT, so that the parser, which reads each level again
 * for the level inside it, nests only so deep.
 */
function withCappedNesting(line: string): string {
  let kept = '';
  let marks = 0;
  let capped = false;
  let i = 0;
  for (;;) {
    let width = 0;
    const blanksFrom = i;
    for (let code = line.charCodeAt(i); code === 32 || code === 9; code = line.charCodeAt(++i)) {
      width += code === 9 ? 4 - (width % 4) : 1;
    }
    if (marks > MAX_LIST_DEPTH) {
      // The blanks after a mark past the cap go with it.
    } else if (width > MAX_INDENT) {
      kept += ' '.repeat(MAX_INDENT);
      capped = true;
    } else {
      kept += line.slice(blanksFrom, i);
    }
    const mark = /^(?:>|[-*+](?=[ \t])|\d{1,9}[.)](?=[ \t]))/.exec(line.slice(i, i + 11))?.[0];
    if (mark === undefined) break;
    if (marks < MAX_LIST_DEPTH) kept += mark;
    else capped = true;
    marks += 1;
    i += mark.length;
  }
  if (!capped) return line;
  return marks > MAX_LIST_DEPTH ? `${kept.trimEnd()} ${line.slice(i)}` : kept + line.slice(i);
}

function cappedNesting(markdown: string): string {
  let inFence = false;
  return markdown
    .split('\n')
    .map((line) => {
      if (FENCE.test(line)) inFence = !inFence;
      return inFence ? line : withCappedNesting(line);
    })
    .join('\n');
}

// marked's inline rules cost more than linear time on text dense with delimiters
// ("*a*a*a…"). Prose, and Markdown written as prose, has a few in a hundred characters;
// text this dense or this long goes to the linear strip instead.
const MOST_DELIMITERS = 0.1;
const LONGEST_PARSED = 256 * 1024;

const DELIMITERS = new Uint8Array(128);
for (const mark of '*_[]<>`~\\') DELIMITERS[mark.charCodeAt(0)] = 1;

function delimiterCount(text: string): number {
  let delimiters = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 128) delimiters += DELIMITERS[code] ?? 0;
  }
  return delimiters;
}

// Whatever could be Markdown: an inline delimiter, a pipe, a tab or a carriage return
// anywhere; at the start of a line a block opener (an indent, "#", ">", "-", "+", "=",
// ":", "1." or "1)"); a space before a line end (a hard break); a third newline in a row;
// a character reference ("&#…", "&name;"); "www." (a bare address, which gets
// "(http://…)" added).
// Text without any, plain text as the system message asks, comes out of the parser as it
// went in (less the blank lines at its ends, its paragraphs' lines joined), so it skips
// the parser. Three simple
// patterns scan faster than one alternation of them all.
const MARKDOWN_MARKS = [
  /[*_[\]<>`~\\|\r\t]/,
  /^(?:[ #>\-+=:]|\d+[.)])/m,
  / \n|\n\n\n|&(?:#|[A-Za-z][A-Za-z0-9]{0,31};)|[wW]{3}\./,
];

export function looksLikeMarkdown(text: string): boolean {
  return MARKDOWN_MARKS.some((mark) => mark.test(text));
}

/** The text without the blank lines at its ends, which the parser drops too. */
function withoutEndNewlines(text: string): string {
  let start = 0;
  while (start < text.length && text.charCodeAt(start) === 10) start += 1;
  return withoutTrailingNewlines(text.slice(start));
}

/** Text without Markdown marks, as the parser would give it back. */
export function unmarkedText(text: string): string {
  return joinSoftBreaks(withoutEndNewlines(text));
}

export function markdownToPlainText(markdown: string): string {
  if (!looksLikeMarkdown(markdown)) return unmarkedText(markdown);
  if (
    markdown.length > LONGEST_PARSED ||
    delimiterCount(markdown) > Math.max(16, markdown.length * MOST_DELIMITERS)
  ) {
    return stripMarks(markdown);
  }
  const source = cappedNesting(markdown.replace(/\r\n?/g, '\n'));
  try {
    // A fresh lexer each time: one instance keeps the tokens of its earlier texts.
    return blocks(Lexer.lex(source, { gfm: true }), 0).replaceAll(HARD_BREAK, '\n');
  } catch (error) {
    if (error instanceof RangeError) return stripMarks(markdown);
    throw error;
  }
}
