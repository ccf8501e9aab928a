/**
 * Reads the app's instruction sentence back into its four parts. The app joins
 * topic, " & keep the tone ", tone, " & keep the key points ", key points,
 * " & keep the language ", language and "& should be plagiarism free.".
 */
export interface Instruction {
  readonly topic: string;
  readonly tone: string;
  readonly keyPoints: string;
  readonly language: string;
}

const DEFAULT_TONE = 'Formal';
const DEFAULT_LANGUAGE = 'English';

const TONE_MARKER = ' & keep the tone ';
const KEY_POINTS_MARKER = ' & keep the key points ';
const LANGUAGE_MARKER = ' & keep the language ';
const ENDING = '& should be plagiarism free.';

/**
 * The first tone marker whose tone is followed by the key points marker. Tone and language
 * are picker values without "&", so the tone runs to the next "&", which must begin the key
 * points marker. One pattern, so that a long run of markers costs one scan in the regular
 * expression engine rather than a search and a compare for every "&"; linear, since each
 * try ends at the next "&". The
 * markers hold no pattern characters.
 */
const TONE_AND_KEY_POINTS = new RegExp(`${TONE_MARKER}([^&]*)${KEY_POINTS_MARKER}`);

/**
 * The topic ends at that tone marker and the key points end at the last language marker:
 * topics and key points may themselves contain " & " or even the markers.
 */
function splitSentence(sentence: string): Instruction | undefined {
  if (!sentence.endsWith(ENDING)) return undefined;
  const body = sentence.slice(0, -ENDING.length);
  const languageAt = body.lastIndexOf(LANGUAGE_MARKER);
  if (languageAt < 0) return undefined;
  const language = body.slice(languageAt + LANGUAGE_MARKER.length);
  if (language.includes('&')) return undefined;
  const found = TONE_AND_KEY_POINTS.exec(body);
  if (found === null) return undefined;
  const keyPointsStart = found.index + found[0].length;
  // The key points marker must end before the language marker begins.
  if (keyPointsStart > languageAt) return undefined;
  return {
    topic: body.slice(0, found.index),
    tone: found[1] ?? '',
    keyPoints: body.slice(keyPointsStart, languageAt),
    language,
  };
}

/** The four parts of the app's sentence, trimmed; undefined for any other prompt. */
export function readInstructionSentence(prompt: string): Instruction | undefined {
  const parts = splitSentence(prompt.trimEnd());
  if (parts === undefined) return undefined;
  return {
    topic: parts.topic.trim(),
    tone: parts.tone.trim() || DEFAULT_TONE,
    keyPoints: parts.keyPoints.trim(),
    language: parts.language.trim() || DEFAULT_LANGUAGE,
  };
}

/** Parses the sentence; anything else is taken as a bare topic with the default tone and language. */
export function parseInstruction(prompt: string): Instruction {
  return (
    readInstructionSentence(prompt) ?? {
      topic: prompt.trim(),
      tone: DEFAULT_TONE,
      keyPoints: '',
      language: DEFAULT_LANGUAGE,
    }
  );
}

// A comma followed by three digits is a thousands separator ("12,500"), not a list break.
const BREAK = String.raw`(?:[\n\r;]|,(?!\d{3}(?:\D|$)))`;
/**
 * A run of breaks and the blanks between them is one match: the pieces between them would
 * be empty, and a list of nothing but commas would otherwise cost a search for each one.
 */
const KEY_POINT_BREAKS = new RegExp(String.raw`${BREAK}(?:\s*${BREAK})*`, 'g');
const BULLET = /^(?:[•·]+\s*|[-*]+\s+|\d{1,3}[.)]\s+)/;

export interface KeyPointLimits {
  /** Stop once this many distinct points are found. */
  readonly most?: number;
  /** Read no further than this many entries of the list, repeats included. */
  readonly entries?: number;
}

/**
 * Splits key points on new lines, commas and semicolons, dropping list bullets and repeats.
 * Stops at either limit, so that a list of thousands costs no more than its limits, whether
 * its entries are new or repeats: the breaks are found one at a time rather than by
 * splitting the whole text.
 */
export function splitKeyPoints(
  keyPoints: string,
  { most = Number.POSITIVE_INFINITY, entries = Number.POSITIVE_INFINITY }: KeyPointLimits = {},
): string[] {
  const seen = new Set<string>();
  const points: string[] = [];
  let read = 0;
  for (let from = 0; from <= keyPoints.length && points.length < most && read < entries;) {
    KEY_POINT_BREAKS.lastIndex = from;
    const found = KEY_POINT_BREAKS.exec(keyPoints);
    const end = found === null ? keyPoints.length : found.index;
    const point = keyPoints.slice(from, end).trim().replace(BULLET, '').trim();
    const key = point.toLowerCase();
    if (point !== '') {
      read += 1;
      if (!seen.has(key)) {
        seen.add(key);
        points.push(point);
      }
    }
    from = found === null ? keyPoints.length + 1 : end + found[0].length;
  }
  return points;
}
