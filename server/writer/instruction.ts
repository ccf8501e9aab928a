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
 * Tone and language are picker values without "&", so the topic ends at the first tone
 * marker whose "&"-free tone is followed by the key points marker, and the key points end
 * at the last language marker: topics and key points may themselves contain " & " or even
 * the markers. Found with plain searches, so a hostile prompt costs linear time.
 */
function splitSentence(sentence: string): Instruction | undefined {
  if (!sentence.endsWith(ENDING)) return undefined;
  const body = sentence.slice(0, -ENDING.length);
  const languageAt = body.lastIndexOf(LANGUAGE_MARKER);
  if (languageAt < 0) return undefined;
  const language = body.slice(languageAt + LANGUAGE_MARKER.length);
  if (language.includes('&')) return undefined;
  for (
    let toneAt = body.indexOf(TONE_MARKER);
    toneAt >= 0;
    toneAt = body.indexOf(TONE_MARKER, toneAt + 1)
  ) {
    const toneStart = toneAt + TONE_MARKER.length;
    // The tone holds no "&", so the first one after it must begin the key points marker.
    const ampersand = body.indexOf('&', toneStart);
    if (ampersand < 0) return undefined;
    const keyPointsAt = ampersand - 1;
    const keyPointsStart = keyPointsAt + KEY_POINTS_MARKER.length;
    // Later tone markers only find the key points later still.
    if (keyPointsStart > languageAt) return undefined;
    if (keyPointsAt >= toneStart && body.startsWith(KEY_POINTS_MARKER, keyPointsAt)) {
      return {
        topic: body.slice(0, toneAt),
        tone: body.slice(toneStart, keyPointsAt),
        keyPoints: body.slice(keyPointsStart, languageAt),
        language,
      };
    }
  }
  return undefined;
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
const KEY_POINT_BREAK = /[\n\r;]+|,(?!\d{3}(?:\D|$))/;
const BULLET = /^(?:[•·]+\s*|[-*]+\s+|\d{1,3}[.)]\s+)/;

/**
 * Splits key points on new lines, commas and semicolons, dropping list bullets and repeats.
 * Stops once it has `most` of them, so a list of thousands costs no more than `most`.
 */
export function splitKeyPoints(keyPoints: string, most = Number.POSITIVE_INFINITY): string[] {
  const seen = new Set<string>();
  const points: string[] = [];
  for (const piece of keyPoints.split(KEY_POINT_BREAK)) {
    if (points.length >= most) break;
    const point = piece.trim().replace(BULLET, '').trim();
    const key = point.toLowerCase();
    if (point === '' || seen.has(key)) continue;
    seen.add(key);
    points.push(point);
  }
  return points;
}
