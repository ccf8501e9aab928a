/**
 * Cuts a secret (the upstream's API key) out of texts in every form it could leak in: the
 * key and any 8-character piece of it, the same of its base64 and base64url forms (at each
 * of the three alignments a piece of the key can have inside a longer encoded text), its
 * URL-encoded and JSON-escaped forms, each in any mix of upper and lower case.
 *
 * Every piece has the same length, so one rolling hash of the text's last 8 characters,
 * looked up in a table of the pieces' hashes built once at start, finds them all in one
 * reading of the text, whatever the key holds: no regular expression is made from it.
 */
export interface Redactor {
  /** The text with every stretch that holds a form of the secret replaced by `mark`. */
  redact(text: string, mark?: string): string;
  /** The same for JSON text (a log line), where a cut never splits an escape sequence. */
  redactJson(text: string): string;
}

const NO_REDACTION: Redactor = { redact: (text) => text, redactJson: (text) => text };

const PIECE = 8;
export const REDACTED = '[redacted]';
const MULTIPLIER = 0x01000193;

function foldedCode(code: number): number {
  return code >= 65 && code <= 90 ? code + 32 : code;
}

/** The texts the secret can show up as, in a text or a log line. */
function formsOf(secret: string): string[] {
  const shifted = [secret, secret.slice(1), secret.slice(2)].filter((text) => text !== '');
  const base64 = shifted.map((text) => Buffer.from(text).toString('base64').replace(/=+$/, ''));
  const base64url = shifted.map((text) => Buffer.from(text).toString('base64url'));
  return [
    secret,
    encodeURIComponent(secret),
    JSON.stringify(secret).slice(1, -1),
    ...base64,
    ...base64url,
    ...base64.map(encodeURIComponent),
  ];
}

/** Every piece of `length` characters of each form, case folded. */
function piecesOf(secret: string, length: number): Set<string> {
  const pieces = new Set<string>();
  for (const form of formsOf(secret)) {
    const folded = form.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
    for (let start = 0; start + length <= folded.length; start += 1) {
      pieces.add(folded.slice(start, start + length));
    }
  }
  return pieces;
}

/** Open addressing: a slot holds a piece's index plus one, 0 when empty. */
interface PieceTable {
  readonly length: number;
  readonly pieces: readonly string[];
  readonly hashes: Int32Array;
  readonly slots: Int32Array;
  readonly mask: number;
  /** MULTIPLIER to the power `length`, to take the oldest character out of the hash. */
  readonly outgoing: number;
}

function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, MULTIPLIER) + foldedCode(text.charCodeAt(i))) | 0;
  }
  return hash;
}

function buildTable(secret: string): PieceTable {
  const length = Math.min(PIECE, secret.length);
  const pieces = [...piecesOf(secret, length)];
  // Mostly empty, so that the look-up for a window that is no piece ends at its first slot.
  let size = 4096;
  while (size < pieces.length * 16) size *= 2;
  const hashes = new Int32Array(pieces.length);
  const slots = new Int32Array(size);
  pieces.forEach((piece, index) => {
    const hash = hashOf(piece);
    hashes[index] = hash;
    let slot = hash & (size - 1);
    while (slots[slot] !== 0) slot = (slot + 1) & (size - 1);
    slots[slot] = index + 1;
  });
  let outgoing = 1;
  for (let i = 0; i < length; i += 1) outgoing = Math.imul(outgoing, MULTIPLIER);
  return { length, pieces, hashes, slots, mask: size - 1, outgoing };
}

/** Whether the `length` characters of `text` ending just before `end` are a piece with this hash. */
function isPiece(table: PieceTable, text: string, end: number, hash: number): boolean {
  for (let slot = hash & table.mask; table.slots[slot] !== 0; slot = (slot + 1) & table.mask) {
    const index = (table.slots[slot] ?? 0) - 1;
    if (table.hashes[index] !== hash) continue;
    const piece = table.pieces[index] ?? '';
    let same = true;
    for (let k = 0; k < table.length && same; k += 1) {
      same = foldedCode(text.charCodeAt(end - table.length + k)) === piece.charCodeAt(k);
    }
    if (same) return true;
  }
  return false;
}

/** Start and end of each stretch to cut, merged where they touch; empty when none. */
function stretches(table: PieceTable, text: string): number[] {
  const found: number[] = [];
  const { length, outgoing, slots, mask } = table;
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) {
    hash = (Math.imul(hash, MULTIPLIER) + foldedCode(text.charCodeAt(i))) | 0;
    if (i >= length)
      hash = (hash - Math.imul(foldedCode(text.charCodeAt(i - length)), outgoing)) | 0;
    if (slots[hash & mask] === 0 || i + 1 < length || !isPiece(table, text, i + 1, hash)) continue;
    const start = i + 1 - length;
    if (found.length > 0 && start <= (found[found.length - 1] ?? 0))
      found[found.length - 1] = i + 1;
    else found.push(start, i + 1);
  }
  return found;
}

/** Where each JSON escape ("\n", "\u00e9") starts: a cut may begin or end only there. */
function escapeBoundaries(text: string): Uint8Array {
  const boundary = new Uint8Array(text.length + 1);
  let i = 0;
  while (i < text.length) {
    boundary[i] = 1;
    i += text.charCodeAt(i) !== 92 ? 1 : text.charCodeAt(i + 1) === 117 ? 6 : 2;
  }
  boundary[text.length] = 1;
  return boundary;
}

function cut(text: string, found: readonly number[], mark: string, boundary?: Uint8Array): string {
  let out = '';
  let copied = 0;
  let justCut = false;
  for (let at = 0; at < found.length; at += 2) {
    let start = found[at] ?? 0;
    let end = found[at + 1] ?? 0;
    if (boundary !== undefined) {
      while (start > 0 && boundary[start] === 0) start -= 1;
      while (end < text.length && boundary[end] === 0) end += 1;
    }
    if (end <= copied) continue;
    if (start > copied) {
      out += text.slice(copied, start);
      justCut = false;
    }
    if (!justCut) out += mark;
    justCut = true;
    copied = end;
  }
  return out + text.slice(copied);
}

export function createRedactor(secret: string | undefined): Redactor {
  if (secret === undefined || secret === '') return NO_REDACTION;
  const table = buildTable(secret);
  return {
    redact(text, mark = REDACTED) {
      const found = stretches(table, text);
      return found.length === 0 ? text : cut(text, found, mark);
    },
    redactJson(text) {
      const found = stretches(table, text);
      return found.length === 0 ? text : cut(text, found, REDACTED, escapeBoundaries(text));
    },
  };
}
