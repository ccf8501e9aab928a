/**
 * Character references as models write them in Markdown ("&mdash;", "&amp;", "&#8212;",
 * "&#x2014;"), turned into the characters they stand for, in one pass. Names outside the
 * table are left as written: the full HTML list is two thousand names, and a model uses
 * a handful.
 */
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  ndash: '–',
  mdash: '—',
  minus: '−',
  hellip: '…',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  laquo: '«',
  raquo: '»',
  lsaquo: '‹',
  rsaquo: '›',
  bull: '•',
  middot: '·',
  dagger: '†',
  Dagger: '‡',
  prime: '′',
  Prime: '″',
  sect: '§',
  para: '¶',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
  plusmn: '±',
  times: '×',
  divide: '÷',
  frac12: '½',
  frac14: '¼',
  frac34: '¾',
  permil: '‰',
  sup2: '²',
  sup3: '³',
  micro: 'µ',
  euro: '€',
  pound: '£',
  yen: '¥',
  cent: '¢',
  curren: '¤',
  larr: '←',
  rarr: '→',
  uarr: '↑',
  darr: '↓',
  harr: '↔',
  rArr: '⇒',
  lArr: '⇐',
  hArr: '⇔',
  le: '≤',
  ge: '≥',
  ne: '≠',
  asymp: '≈',
  infin: '∞',
  check: '✓',
  cross: '✗',
  star: '☆',
  starf: '★',
  iexcl: '¡',
  iquest: '¿',
  shy: '\u00ad',
  zwj: '\u200d',
  zwnj: '\u200c',
};

/** The longest reference read, so that the search for its ";" stays short. */
const LONGEST_REFERENCE = '&#x10FFFF;'.length;

function isAlphanumeric(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function numericCharacter(body: string): string | undefined {
  const hex = body.startsWith('x') || body.startsWith('X');
  const digits = hex ? body.slice(1) : body;
  if (!(hex ? /^[0-9A-Fa-f]{1,6}$/ : /^\d{1,7}$/).test(digits)) return undefined;
  const code = Number.parseInt(digits, hex ? 16 : 10);
  // As a browser reads them: nothing, a surrogate or past Unicode becomes U+FFFD.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(code);
}

/** The character a reference at `body` ("mdash", "#8212", "#x2014") stands for, if any. */
function referenced(body: string): string | undefined {
  if (body.startsWith('#')) return numericCharacter(body.slice(1));
  return Object.hasOwn(NAMED, body) ? NAMED[body] : undefined;
}

export interface Reference {
  readonly character: string;
  /** Just past the reference's ";". */
  readonly end: number;
}

/** The character reference that starts at `from` (an "&"), if one does. */
export function referenceAt(text: string, from: number): Reference | undefined {
  // Only the few characters a reference can span are looked at, whatever follows.
  let end = from + 1;
  const limit = Math.min(text.length, from + LONGEST_REFERENCE);
  if (text.charCodeAt(end) === 35) end += 1;
  while (end < limit && isAlphanumeric(text.charCodeAt(end))) end += 1;
  if (text.charCodeAt(end) !== 59) return undefined;
  const character = referenced(text.slice(from + 1, end));
  return character === undefined ? undefined : { character, end: end + 1 };
}

export function decodeEntities(text: string): string {
  let from = text.indexOf('&');
  if (from < 0) return text;
  let decoded = '';
  let copied = 0;
  while (from >= 0) {
    const reference = referenceAt(text, from);
    if (reference !== undefined) {
      decoded += text.slice(copied, from) + reference.character;
      copied = reference.end;
    }
    from = text.indexOf('&', reference === undefined ? from + 1 : copied);
  }
  return decoded + text.slice(copied);
}
