import {
  directionStyles,
  firstParagraphOf,
  firstStrongDirection,
  paragraphDirection,
  paragraphLook,
  paragraphsOf,
} from './text_direction';

describe('firstStrongDirection', () => {
  it.each([
    ['English text', 'A proposal', 'ltr'],
    ['Hebrew text', 'הצעה עסקית', 'rtl'],
    ['Arabic text after digits and a quote', '1. "اقتراح" عمل', 'rtl'],
    ['Urdu after Extended Arabic-Indic digits', '۲۰۲۶ کاروباری تجویز', 'rtl'],
    ['Arabic after an emoji', '📈 خطة', 'rtl'],
    ['Latin before Arabic', 'Plan: خطة', 'ltr'],
    ['Japanese before Hebrew', '日本 שלום', 'ltr'],
    ['Hindi, whose digits are letters of their script', '२०२६ योजना', 'ltr'],
    ['Hebrew after its own punctuation', '״ הצעה', 'rtl'],
    ['a right-to-left mark before Latin', '\u200f2026 Plan', 'rtl'],
    ['a left-to-right mark before Arabic', '\u200e2026 خطة', 'ltr'],
    ['the Arabic letter mark', '\u061c2026', 'rtl'],
    ['Arabic after a byte-order mark', '\ufeffخطة', 'rtl'],
    ['Arabic after zero-width joiners and spaces', '\u200d\u200b\u00a0\u3000خطة', 'rtl'],
    ['a Roman numeral before Arabic', 'Ⅱ. خطة', 'ltr'],
    ['a flag before Arabic: its letters are left to right', '🇸🇦 خطة', 'ltr'],
    ['Arabic after an isolated English name', '\u2068Quillora\u2069 خطة', 'rtl'],
    ['Latin after an isolate left open', '\u2067خطة Plan', undefined],
    ['Latin after nested isolates', '\u2066\u2067א\u2069ב\u2069 Plan', 'ltr'],
    ['a stray closing isolate before Hebrew', '\u2069א', 'rtl'],
    ['a lone surrogate before Latin', '\ud800 Plan', 'ltr'],
    ['Adlam, from a supplementary plane', '𞤀𞤁', 'rtl'],
    ['mathematical letters from a supplementary plane', '𝐀 خطة', 'ltr'],
    ['digits, punctuation and symbols only', '1234 ... ١٢٣ — 42 % € ✓', undefined],
    ['the empty text', '', undefined],
  ])('reads %s', (_, text, expected) => {
    expect(firstStrongDirection(text)).toBe(expected);
  });
});

describe('paragraphDirection', () => {
  it.each([
    ['English', 'A proposal: funding.', 'ltr', 'ltr'],
    ['Arabic', 'اقتراح تمويل.', 'rtl', 'rtl'],
    ['Hebrew', 'הצעה עסקית.', 'rtl', 'rtl'],
    ['Urdu', 'کاروباری تجویز', 'rtl', 'rtl'],
    ['Arabic after Arabic-Indic digits', '١٢٣ خطة', 'rtl', 'rtl'],
    ['a bullet before English', '• Board approval', 'ltr', 'ltr'],
    ['digits only', '2026 — 42 %', 'ltr', 'rtl'],
    ['Arabic-Indic digits only', '١٢٣٤', 'ltr', 'rtl'],
    ['the empty paragraph', '', 'ltr', 'rtl'],
  ])('lays out %s by its own first strong letter', (_, paragraph, inEnglish, inArabic) => {
    expect(paragraphDirection(paragraph, 'English')).toBe(inEnglish);
    expect(paragraphDirection(paragraph, 'Arabic (RTL)')).toBe(inArabic);
  });

  it.each([
    ['Arabic (RTL)', 'rtl'],
    ['Hebrew (RTL)', 'rtl'],
    ['Urdu', 'rtl'],
    ['English', 'ltr'],
    ['Other', 'ltr'],
    [undefined, 'ltr'],
  ])('falls back on %s for a paragraph without a strong letter', (language, direction) => {
    expect(paragraphDirection('1234', language)).toBe(direction);
  });
});

describe('paragraphLook', () => {
  it.each([
    ['an English paragraph in Arabic', 'A plan.', 'Arabic (RTL)', 'left', ''],
    ['an Arabic paragraph in English', 'خطة.', 'English', 'right', ''],
    ['digits in Urdu, led by an unseen mark', '2026', 'Urdu', 'right', '\u200f'],
    ['digits in English', '2026', 'English', 'left', ''],
  ])('draws %s', (_, paragraph, language, textAlign, mark) => {
    const look = paragraphLook(paragraph, language);
    expect({ textAlign: look.text.textAlign, mark: look.mark }).toEqual({ textAlign, mark });
  });
});

describe('paragraphsOf and firstParagraphOf', () => {
  it.each([
    ['one line', 'abc', ['abc']],
    ['LF, CR and CR LF as one break each', 'a\nb\rc\r\nd', ['a', 'b', 'c', 'd']],
    ['empty paragraphs', '\na\n\n', ['', 'a', '', '']],
    ['the empty text', '', ['']],
  ])('splits %s', (_, text, paragraphs) => {
    expect(paragraphsOf(text)).toEqual(paragraphs);
    expect(firstParagraphOf(text)).toBe(paragraphs[0]);
  });
});

describe('directionStyles', () => {
  it('mirrors the row and aligns the text to the right for right-to-left text', () => {
    expect(directionStyles('rtl')).toEqual({
      text: { writingDirection: 'rtl', textAlign: 'right' },
      row: { flexDirection: 'row-reverse' },
    });
    expect(directionStyles('ltr')).toEqual({
      text: { writingDirection: 'ltr', textAlign: 'left' },
      row: { flexDirection: 'row' },
    });
  });
});
