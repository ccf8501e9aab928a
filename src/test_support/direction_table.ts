import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** A paragraph, with the direction of its first strong letter (none for digits alone). */
export type DirectionSample = readonly [paragraph: string, own: 'ltr' | 'rtl' | null];

export const english: DirectionSample = ['A proposal for a new library.', 'ltr'];
export const arabic: DirectionSample = ['اقتراح لمكتبة جديدة.', 'rtl'];
export const hebrew: DirectionSample = ['הצעה לספרייה חדשה.', 'rtl'];
export const urdu: DirectionSample = ['نئی لائبریری کے لیے تجویز۔', 'rtl'];
export const digits: DirectionSample = ['2026 — 42 %', null];

/** A proposal with paragraphs of both directions, bullets and digits alone. */
export const mixedProposal: readonly DirectionSample[] = [
  english,
  arabic,
  ['• Budget: 40 %.', 'ltr'],
  ['• الميزانية: ٤٠٪.', 'rtl'],
  hebrew,
  urdu,
  digits,
];

/** The proposals of the table, each as its paragraphs. */
export const directionProposals: readonly (readonly DirectionSample[])[] = [
  [english],
  [arabic],
  [hebrew],
  [urdu],
  mixedProposal,
  [digits],
];

/** The languages of the table, with the direction of a paragraph without a strong letter. */
export const directionLanguages = [
  ['English', 'ltr'],
  ['Arabic (RTL)', 'rtl'],
  ['Hebrew (RTL)', 'rtl'],
  ['Urdu', 'rtl'],
] as const;

export const contentOf = (paragraphs: readonly DirectionSample[]) =>
  paragraphs.map(([paragraph]) => paragraph).join('\n');

const rightToLeftMark = '\u200f';

/**
 * What each paragraph must look like in a language whose fallback is `fallback`: its own
 * direction, else the language's, aligned to its start side, and (on Android) led by an
 * unseen right-to-left mark when it has no strong letter and runs from the right.
 */
export function expectedLooks(paragraphs: readonly DirectionSample[], fallback: 'ltr' | 'rtl') {
  return paragraphs.map(([paragraph, own]) => {
    const direction = own ?? fallback;
    return {
      paragraph,
      writingDirection: direction,
      textAlign: direction === 'rtl' ? 'right' : 'left',
      leadingMark: own === null && direction === 'rtl',
    };
  });
}

/**
 * The same, as drawn on screen: the text that shows each paragraph (without its mark and
 * a typewriter's cursor), its direction and alignment, and whether it leads with the mark.
 */
export function drawnLooks(paragraphs: readonly DirectionSample[]) {
  return paragraphs.map(([paragraph]) => {
    const element = screen.getByText(new RegExp(`^${rightToLeftMark}?${escaped(paragraph)}_?$`), {
      normalizer: (shown) => shown,
    });
    const { writingDirection, textAlign } = StyleSheet.flatten(element.props.style);
    const shown = textOf(element);
    return {
      paragraph: shown.replace(rightToLeftMark, '').replace(/_$/, ''),
      writingDirection,
      textAlign,
      leadingMark: shown.startsWith(rightToLeftMark),
    };
  });
}

type Drawn = ReturnType<typeof screen.getByText>;

function textOf(element: Drawn): string {
  return element.children
    .map((child: string | Drawn) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
