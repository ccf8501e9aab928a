/**
 * Where the lines of one paragraph meet. Markdown reads a single line break inside a
 * paragraph as a space, and models that wrap their lines rely on it: kept, the phone's
 * own wrapping leaves a word or two alone on a line. But plain text as the system message
 * asks for it puts a heading on a line of its own right above its text, and list items
 * after "• ". So a break stays before a bullet, and after a short line that ends the way a
 * heading does (without a sentence mark) when the next line starts the way a sentence
 * does; every other break becomes a space.
 */
const LONGEST_HEADING = 60;

const BULLET_START = /^[•◦▪‣●○■□☐☑✓✔→–—]/;
const LOWERCASE_START = /^\p{Ll}/u;
const SENTENCE_END = /[.!?;…]$/;

function keepsBreak(before: string, after: string): boolean {
  if (before === '' || after === '' || BULLET_START.test(after)) return true;
  if (LOWERCASE_START.test(after)) return false;
  return before.length <= LONGEST_HEADING && !SENTENCE_END.test(before);
}

/**
 * Stands for a hard line break (a "<br>", two spaces or "\\" at a line's end) while a
 * paragraph is put together: carriage returns are gone from the text by then.
 */
export const HARD_BREAK = '\r';

function joinLines(text: string): string {
  if (!text.includes('\n')) return text;
  const lines = text.split('\n');
  let joined = lines[0]?.trimEnd() ?? '';
  let previous = joined;
  for (let i = 1; i < lines.length; i += 1) {
    const line = (lines[i] ?? '').trim();
    joined += keepsBreak(previous, line) ? `\n${line}` : ` ${line}`;
    previous = line;
  }
  return joined;
}

/** A paragraph's text with each soft break ("\n") kept or made a space, as above, and each hard one a line break. */
export function joinSoftBreaks(text: string): string {
  if (!text.includes(HARD_BREAK)) return joinLines(text);
  return text.split(HARD_BREAK).map(joinLines).join('\n');
}
