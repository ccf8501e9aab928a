/*
 * Checks that a secret is cut out of plain text and JSON lines in its raw, case-changed,
 * URL-encoded and base64 forms, and that other text comes through unchanged. One fixed key is
 * matched against exact outputs, which also pins what must remain around a cut. Awkward keys are
 * then checked by property: a mark appears and no 8-character piece of the key survives.
 */
import { createRedactor } from './key_redactor';

const KEY = 'sk-test-Qu1llora-S3CRET';
/**
 * Keeps the "=" padding, which is not part of the forms searched for, so expected outputs below
 * still end in it; base64url has none.
 */
const base64 = (text: string): string => Buffer.from(text).toString('base64');
const base64url = (text: string): string => Buffer.from(text).toString('base64url');

/** Every stretch of 8 characters of `text`, to check that none is left. */
const piecesOf = (text: string): string[] =>
  Array.from({ length: Math.max(0, text.length - 7) }, (_, start) => text.slice(start, start + 8));

describe('the key redactor', () => {
  const redactor = createRedactor(KEY);

  // In "Bearer " plus the key, the first 9 bytes encode to "QmVhcmVyIHNr", which already holds the
  // key's "sk"; the cut starts at the next group, where the encoding of the key from its third
  // character matches.
  it.each([
    ['the key', `key ${KEY} end`, 'key [redacted] end'],
    ['the key upper-cased', `key ${KEY.toUpperCase()}`, 'key [redacted]'],
    ['the key lower-cased', `key ${KEY.toLowerCase()}.`, 'key [redacted].'],
    ['a 12-character prefix', `prefix ${KEY.slice(0, 12)} here`, 'prefix [redacted] here'],
    ['an 8-character piece inside a word', `x${KEY.slice(9, 17)}y`, 'x[redacted]y'],
    ['its base64 form', `b64 ${base64(KEY)}`, 'b64 [redacted]='],
    ['its base64url form', `b64url ${base64url(KEY)}`, 'b64url [redacted]'],
    // Inside a longer encoded text, the key's characters fall at each of three alignments.
    ['the base64 of a header', base64(`Bearer ${KEY}`), 'QmVhcmVyIHNr[redacted]'],
    ['the base64 of a header, shifted', base64(`Bearer: ${KEY}`), 'QmVhcmVyOiBz[redacted]=='],
    ['the base64 of a header, shifted twice', base64(`Bearer:: ${KEY}`), 'QmVhcmVyOjog[redacted]='],
    ['the base64 of it, upper-cased', base64(KEY).toUpperCase(), '[redacted]='],
    ['its URL-encoded form in a query', `?k=${encodeURIComponent(`+${KEY}`)}`, '?k=%2B[redacted]'],
    ['the key twice, overlapping', `${KEY}${KEY.slice(3)}`, '[redacted]'],
    ['7 characters of it: too short a piece', `${KEY.slice(0, 7)} only`, `${KEY.slice(0, 7)} only`],
    [
      'text without it',
      'A proposal for a café, 12,500 € & more',
      'A proposal for a café, 12,500 € & more',
    ],
  ])('cuts out %s', (_case, text, redacted) => {
    expect(redactor.redact(text)).toBe(redacted);
  });

  it.each([
    ['regular expression marks', 'a.b*c+(d)[e]^$|{f}?g'],
    ['a quote and a backslash', 'ab"cd\\ef"gh\\ij'],
    ['a percent sign and plus', 'ab%2Bcd+ef/gh=='],
    ['a repeated character', 'aaaaaaaaaaaa'],
  ])('handles a key of %s, in text and in JSON lines', (_case, key) => {
    const keyRedactor = createRedactor(key);
    // The second text puts two forms side by side; the "x" in the third shifts the key's base64
    // alignment by one byte.
    const texts = [
      `before ${key} after`,
      `before ${key.toUpperCase()}${encodeURIComponent(key)} after`,
      `${base64(key)} and ${base64url(`x${key}`)}`,
    ];
    for (const text of texts) {
      const redacted = keyRedactor.redact(text);
      expect(redacted).toContain('[redacted]');
      for (const piece of piecesOf(key))
        expect(redacted.toLowerCase()).not.toContain(piece.toLowerCase());
      // The quotes, newline and control character put escape sequences right against the key.
      const line = JSON.stringify({ msg: text, note: `"${key}"\n\u0001` });
      const cleanLine = keyRedactor.redactJson(line);
      // Parsing is a check in itself: it throws if a cut split an escape.
      const parsed = JSON.parse(cleanLine) as { msg: string; note: string };
      for (const piece of piecesOf(key)) {
        expect(parsed.msg).not.toContain(piece);
        expect(parsed.note).not.toContain(piece);
      }
    }
  });

  it('cuts a key that is part of ordinary words wherever a piece of it stands', () => {
    // Any 8 characters of the key count: a key made of words costs those words.
    expect(createRedactor('proposals').redact('Our proposal: two proposals.')).toBe(
      'Our [redacted]: two [redacted].',
    );
  });

  it('changes nothing without a key', () => {
    expect(createRedactor(undefined).redact(`a ${KEY}`)).toBe(`a ${KEY}`);
  });
});
