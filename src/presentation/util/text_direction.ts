import type { TextStyle, ViewStyle } from 'react-native';

type Range = readonly [first: number, last: number];

// Hebrew, Arabic, Syriac, Thaana, NKo, Samaritan, Mandaic and their presentation forms,
// and the historic right-to-left blocks of the supplementary planes.
const rightToLeftRanges: readonly Range[] = [
  [0x0590, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfeff],
  [0x10800, 0x10fff],
  [0x1e800, 0x1efff],
];

// Characters without a direction of their own: ASCII digits, punctuation and spaces,
// Latin-1 signs, combining marks, general punctuation and symbols, CJK punctuation,
// variation selectors, small and full-width forms' signs, emoji and tags.
const neutralRanges: readonly Range[] = [
  [0x0000, 0x0040],
  [0x005b, 0x0060],
  [0x007b, 0x00bf],
  [0x00d7, 0x00d7],
  [0x00f7, 0x00f7],
  [0x02b9, 0x036f],
  [0x2000, 0x2bff],
  [0x3000, 0x303f],
  [0xfe00, 0xfe6f],
  [0xff00, 0xff20],
  [0x1f000, 0x1faff],
  [0xe0000, 0xe01ef],
];

function inRanges(codePoint: number, ranges: readonly Range[]): boolean {
  return ranges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

/** The way a paragraph runs. */
export type TextDirection = 'ltr' | 'rtl';

// The languages offered whose script runs right to left.
const rightToLeftLanguages: ReadonlySet<string> = new Set(['Arabic (RTL)', 'Hebrew (RTL)', 'Urdu']);

// Inside the right-to-left blocks, characters that are not strong: Arabic-Indic digits,
// the Arabic comma, decimal and thousands separators, and the combining marks.
const weakInRightToLeftRanges: readonly Range[] = [
  [0x0591, 0x05bd],
  [0x0600, 0x0605],
  [0x060c, 0x060c],
  [0x0610, 0x061a],
  [0x064b, 0x066c],
  [0x0670, 0x0670],
  [0x06d6, 0x06ed],
  [0x06f0, 0x06f9],
];

function strongDirection(codePoint: number): TextDirection | undefined {
  if (inRanges(codePoint, rightToLeftRanges)) {
    return inRanges(codePoint, weakInRightToLeftRanges) ? undefined : 'rtl';
  }
  return inRanges(codePoint, neutralRanges) ? undefined : 'ltr';
}

/**
 * The direction of a text's first letter with a direction of its own (Unicode's
 * first-strong rule: digits, spaces, punctuation and emoji have none), if it has one.
 */
export function firstStrongDirection(text: string): TextDirection | undefined {
  for (const character of text) {
    const direction = strongDirection(character.codePointAt(0) ?? 0);
    if (direction !== undefined) return direction;
  }
  return undefined;
}

/**
 * The direction a paragraph is laid out in: that of its own first strong letter, and the
 * chosen language's only for a paragraph without one.
 */
export function paragraphDirection(paragraph: string, language?: string): TextDirection {
  const own = firstStrongDirection(paragraph);
  if (own !== undefined) return own;
  return language !== undefined && rightToLeftLanguages.has(language) ? 'rtl' : 'ltr';
}

/**
 * True for a text in a right-to-left language, or one whose first letter with a
 * direction of its own is written right to left.
 */
export function isRightToLeft(text: string, language?: string): boolean {
  if (language === 'Arabic (RTL)' || language === 'Hebrew (RTL)') return true;
  return firstStrongDirection(text) === 'rtl';
}

export interface DirectionStyles {
  /** For the text itself: its direction and the side it is aligned to. */
  readonly text: TextStyle;
  /** For a row around the text: the children run from the start side. */
  readonly row: ViewStyle;
}

const rightToLeft: DirectionStyles = {
  text: { writingDirection: 'rtl', textAlign: 'right' },
  row: { flexDirection: 'row-reverse' },
};

const leftToRight: DirectionStyles = {
  text: { writingDirection: 'ltr', textAlign: 'left' },
  row: { flexDirection: 'row' },
};

/** The styles that lay a text, and the row that holds it, out in its own direction. */
export function directionStyles(rightToLeftText: boolean): DirectionStyles {
  return rightToLeftText ? rightToLeft : leftToRight;
}
