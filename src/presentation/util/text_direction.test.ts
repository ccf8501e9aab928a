import { directionStyles, isRightToLeft, paragraphDirection } from './text_direction';

describe('isRightToLeft', () => {
  it.each([
    ['English text', 'A proposal', undefined, false],
    ['Hebrew text', 'הצעה עסקית', undefined, true],
    ['Arabic text after digits and a quote', '1. "اقتراح" عمل', undefined, true],
    ['Arabic after an emoji', '📈 خطة', undefined, true],
    ['Latin before Arabic', 'Plan: خطة', undefined, false],
    ['Japanese before Hebrew', '日本 שלום', undefined, false],
    ['neutral text only', '1234 ...', undefined, false],
    ['the empty text', '', undefined, false],
    ['any text in Arabic (RTL)', 'Title in English', 'Arabic (RTL)', true],
    ['any text in Hebrew (RTL)', '', 'Hebrew (RTL)', true],
    ['Latin text in English', 'Proposal', 'English', false],
  ])('judges %s', (_, text, language, expected) => {
    expect(isRightToLeft(text, language)).toBe(expected);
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

  it.each(['Arabic (RTL)', 'Hebrew (RTL)', 'Urdu'])(
    'falls back on %s for a paragraph without a strong letter',
    (language) => {
      expect(paragraphDirection('1234', language)).toBe('rtl');
    },
  );
});

describe('directionStyles', () => {
  it('mirrors the row and aligns the text to the right for right-to-left text', () => {
    expect(directionStyles(true)).toEqual({
      text: { writingDirection: 'rtl', textAlign: 'right' },
      row: { flexDirection: 'row-reverse' },
    });
    expect(directionStyles(false).row).toEqual({ flexDirection: 'row' });
  });
});
