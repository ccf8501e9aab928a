import type { TextStyle, ViewStyle } from 'react-native';

import { letterDirectionRuns } from './letter_directions';
import { markForDirection } from './paragraph_mark';

/** The way a paragraph runs. */
export type TextDirection = 'ltr' | 'rtl';

type LetterKind = 'L' | 'R' | 'N';

interface LetterRuns {
  /** Where each run starts, ascending from 0. */
  readonly starts: readonly number[];
  /** Each run's kind, one letter per run. */
  readonly kinds: string;
}

let letterRuns: LetterRuns | undefined;

/** The runs of `letterDirectionRuns`, read once, when a text first needs them. */
function readLetterRuns(): LetterRuns {
  if (letterRuns !== undefined) return letterRuns;
  const starts: number[] = [];
  let kinds = '';
  let start = 0;
  for (const run of letterDirectionRuns.match(/[0-9a-z]+[LRN]/g) ?? []) {
    start += parseInt(run.slice(0, -1), 36);
    starts.push(start);
    kinds += run.slice(-1);
  }
  letterRuns = { starts, kinds };
  return letterRuns;
}

/** The run the last code point looked up fell in: the next one often falls there too. */
let lastRun = 0;

function letterKind(codePoint: number): LetterKind {
  const { starts, kinds } = readLetterRuns();
  if (starts[lastRun]! > codePoint || (starts[lastRun + 1] ?? Infinity) <= codePoint) {
    // The last run that starts at or before the code point.
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if (starts[middle]! <= codePoint) low = middle;
      else high = middle - 1;
    }
    lastRun = low;
  }
  return kinds[lastRun] as LetterKind;
}

// The isolates: what stands between an initiator and its closing mark has no say in the
// direction of the text around it.
const firstIsolateInitiator = 0x2066;
const lastIsolateInitiator = 0x2068;
const popDirectionalIsolate = 0x2069;

/**
 * The direction of a text's first letter with a direction of its own (Unicode's
 * first-strong rule: digits, spaces, punctuation, marks and emoji have none, and the
 * inside of an isolate does not count), if it has one.
 */
export function firstStrongDirection(text: string): TextDirection | undefined {
  let openIsolates = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    if (codePoint >= firstIsolateInitiator && codePoint <= lastIsolateInitiator) {
      openIsolates += 1;
    } else if (codePoint === popDirectionalIsolate) {
      openIsolates = Math.max(0, openIsolates - 1);
    } else if (openIsolates === 0) {
      const kind = letterKind(codePoint);
      if (kind !== 'N') return kind === 'L' ? 'ltr' : 'rtl';
    }
  }
  return undefined;
}

// The languages offered whose script runs right to left.
const rightToLeftLanguages: ReadonlySet<string> = new Set(['Arabic (RTL)', 'Hebrew (RTL)', 'Urdu']);

/**
 * The direction a paragraph is laid out in: that of its own first strong letter, and the
 * chosen language's only for a paragraph without one.
 */
export function paragraphDirection(paragraph: string, language?: string): TextDirection {
  return firstStrongDirection(paragraph) ?? languageDirection(language);
}

function languageDirection(language: string | undefined): TextDirection {
  return language !== undefined && rightToLeftLanguages.has(language) ? 'rtl' : 'ltr';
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

/** The styles that lay a text, and the row that holds it, out in `direction`. */
export function directionStyles(direction: TextDirection): DirectionStyles {
  return direction === 'rtl' ? rightToLeft : leftToRight;
}

/** How one paragraph is drawn in its direction. */
export interface ParagraphLook extends DirectionStyles {
  /** What its text leads with on screen, unseen, where the platform needs it. */
  readonly mark: string;
}

/** The look of a paragraph laid out by `paragraphDirection`. */
export function paragraphLook(paragraph: string, language?: string): ParagraphLook {
  const own = firstStrongDirection(paragraph);
  const direction = own ?? languageDirection(language);
  return {
    ...directionStyles(direction),
    mark: own === undefined ? markForDirection(direction) : '',
  };
}

const lineBreak = /\r\n?|\n/;

/** A text's paragraphs, split at each line break (LF, CR, or CR LF together). */
export function paragraphsOf(text: string): string[] {
  return text.split(lineBreak);
}

/** The first paragraph of a text, found without splitting the rest. */
export function firstParagraphOf(text: string): string {
  return text.split(lineBreak, 1)[0]!;
}
