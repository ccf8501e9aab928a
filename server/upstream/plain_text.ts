/**
 * Turns a model's Markdown answer into the plain text the app shows: headings as lines of
 * their own, list items after "• " (or their number), emphasis and code without their
 * marks, links as their text and address, tables as lines of cells. Text that is not
 * Markdown comes out as it went in, line breaks and blank lines included.
 */
import { Lexer, type Token, type Tokens } from 'marked';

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
  if (tokens === undefined) return fallback;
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
      return /^https?:\/\//.test(link.href) && link.href !== text ? `${text} (${link.href})` : text;
    }
    case 'image':
      return (token as Tokens.Image).text;
    case 'br':
      return '\n';
    case 'html':
      return /^<br\s*\/?>$/i.test(token.raw) ? '\n' : '';
    default:
      return token.raw;
  }
}

function listLines(list: Tokens.List, depth: number): string {
  const indent = '  '.repeat(depth);
  const first = typeof list.start === 'number' ? list.start : 1;
  return list.items
    .map((item, index) => {
      const marker = list.ordered ? `${first + index}. ` : '• ';
      return `${indent}${marker}${blocks(item.tokens, depth + 1).trimStart()}`;
    })
    .join('\n');
}

function block(token: Token, depth: number): string | undefined {
  switch (token.type) {
    case 'space':
    case 'hr':
    case 'def':
      return undefined;
    case 'heading':
    case 'paragraph': {
      const { tokens, text } = token as Tokens.Heading | Tokens.Paragraph;
      return inline(tokens, text);
    }
    case 'text': {
      const { tokens, text } = token as Tokens.Text;
      return inline(tokens, text);
    }
    case 'list':
      return listLines(token as Tokens.List, depth);
    case 'blockquote':
      return blocks((token as Tokens.Blockquote).tokens, depth);
    case 'code':
      return (token as Tokens.Code).text;
    case 'table': {
      const table = token as Tokens.Table;
      const row = (cells: readonly Tokens.TableCell[]): string =>
        cells.map((cell) => inline(cell.tokens, cell.text)).join(', ');
      return [row(table.header), ...table.rows.map(row)].join('\n');
    }
    case 'html':
      return withoutTags((token as Tokens.HTML).text).trim() || undefined;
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

// marked's inline rules cost more than linear time on text dense with delimiters
// ("*a*a*a…": about a second for 64 KB) and recurse once per nesting level. Prose, and
// Markdown written as prose, has a few in a hundred characters; text this dense, this
// long or this deep is not a proposal in Markdown and is passed on as it came.
const MOST_DELIMITERS = 0.1;
const LONGEST_CONVERTED = 256 * 1024;

const DELIMITERS = new Set([...'*_[]<>`~\\']);

function delimiterCount(text: string): number {
  let delimiters = 0;
  for (let i = 0; i < text.length; i += 1) if (DELIMITERS.has(text.charAt(i))) delimiters += 1;
  return delimiters;
}

// Whatever could be Markdown: an inline delimiter, a pipe, a tab or a carriage return
// anywhere; at the start of a line a block opener (an indent, "#", ">", "-", "+", "=",
// ":", "1." or "1)"); a space before a line end (a hard break); a third newline in a row;
// "&#" (a character reference); "www." (a bare address, which gets "(http://…)" added).
// Text without any, plain text as the system message asks, comes out of the parser as it
// went in, less the blank lines at its ends, so it skips the parser. Three simple
// patterns scan faster than one alternation of them all.
const MARKDOWN_MARKS = [
  /[*_[\]<>`~\\|\r\t]/,
  /^(?:[ #>\-+=:]|\d+[.)])/m,
  / \n|\n\n\n|&#|[wW]{3}\./,
];

/** The text without the blank lines at its ends, which the parser drops too. */
function withoutEndNewlines(text: string): string {
  let start = 0;
  while (start < text.length && text.charCodeAt(start) === 10) start += 1;
  return withoutTrailingNewlines(text.slice(start));
}

export function markdownToPlainText(markdown: string): string {
  if (markdown.length > LONGEST_CONVERTED) return markdown;
  if (!MARKDOWN_MARKS.some((mark) => mark.test(markdown))) return withoutEndNewlines(markdown);
  if (delimiterCount(markdown) > Math.max(16, markdown.length * MOST_DELIMITERS)) return markdown;
  try {
    // A fresh lexer each time: one instance keeps the tokens of its earlier texts.
    return blocks(Lexer.lex(markdown.replace(/\r\n?/g, '\n'), { gfm: true }), 0);
  } catch (error) {
    if (error instanceof RangeError) return markdown;
    throw error;
  }
}
