import { directionStyles, isRightToLeft } from './text_direction';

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

describe('directionStyles', () => {
  it('mirrors the row and aligns the text to the right for right-to-left text', () => {
    expect(directionStyles(true)).toEqual({
      text: { writingDirection: 'rtl', textAlign: 'right' },
      row: { flexDirection: 'row-reverse' },
    });
    expect(directionStyles(false).row).toEqual({ flexDirection: 'row' });
  });
});
