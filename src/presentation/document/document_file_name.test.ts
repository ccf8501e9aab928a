import { documentFileName, longestFileName } from './document_file_name';

const day = new Date(2026, 11, 21, 23, 59);

describe('documentFileName', () => {
  it.each([
    ['a title', 'Funding Proposal', 'Funding-Proposal-2026-12-21.docx'],
    [
      'what file systems refuse',
      'Plan: A/B <test> "v2" | 50%?*\\',
      'Plan-AB-test-v2-50%-2026-12-21.docx',
    ],
    ['control characters and tabs', 'Line\u0000one\ttwo\u007f', 'Lineone-two-2026-12-21.docx'],
    [
      'a direction override that would fake the extension',
      'Invoice\u202excod.exe',
      'Invoicexcod.exe-2026-12-21.docx',
    ],
    ['leading dots and trailing hyphens', '...hidden -- plan -', 'hidden-plan-2026-12-21.docx'],
    ['an Arabic title', 'مقترح تمويل المخبز', 'مقترح-تمويل-المخبز-2026-12-21.docx'],
    ['a Hindi title with its vowel signs', 'वित्त प्रस्ताव', 'वित्त-प्रस्ताव-2026-12-21.docx'],
    [
      'a Persian word with its zero-width non-joiner',
      'می\u200cخواهم',
      'می\u200cخواهم-2026-12-21.docx',
    ],
    ['Chinese', '融资提案', '融资提案-2026-12-21.docx'],
    ['nothing but refused characters', '???', 'Proposal-2026-12-21.docx'],
    ['no title', undefined, 'Proposal-2026-12-21.docx'],
    ['an unpaired surrogate', 'Plan\ud83d', 'Plan-2026-12-21.docx'],
  ])('names a document from %s', (_, title, name) => {
    expect(documentFileName(title, day, 'docx')).toBe(name);
  });

  it.each([
    ['Latin letters', 'Word '.repeat(40)],
    ['emoji of several code points', '👩🏽‍💻'.repeat(40)],
    ['Devanagari conjuncts', 'क्षत्रिय '.repeat(40)],
    ['letters with combining accents', 'e\u0301'.repeat(200)],
  ])('cuts a long title of %s to 80 characters and 255 bytes, between graphemes', (_, title) => {
    const name = documentFileName(title, day, 'pdf');
    const stem = name.slice(0, -'-2026-12-21.pdf'.length);

    expect(name.endsWith('-2026-12-21.pdf')).toBe(true);
    expect([...name].length).toBeLessThanOrEqual(longestFileName);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
    expect(stem.length).toBeGreaterThan(0);
    // The stem is a start of the title's hyphenated form, ending on a grapheme's end.
    const whole = title.normalize('NFC').trim().replace(/ /g, '-');
    expect(whole.startsWith(stem)).toBe(true);
    const ends = [...new Intl.Segmenter().segment(whole)].map((s) => s.index + s.segment.length);
    expect(ends).toContain(stem.length);
  });
});
