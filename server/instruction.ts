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

export const DEFAULT_TONE = 'Formal';
export const DEFAULT_LANGUAGE = 'English';

// Tone and language are picker values without "&", so the topic ends at the first tone
// marker that is followed by an "&"-free tone, and the key points at the last language
// marker: topics and key points may themselves contain " & " or even the markers.
const SENTENCE =
  /^([\s\S]*?) & keep the tone ([^&]*?) & keep the key points ([\s\S]*) & keep the language ([^&]*)& should be plagiarism free\.$/;

/** Parses the sentence; anything else is taken as a bare topic with the default tone and language. */
export function parseInstruction(prompt: string): Instruction {
  const match = SENTENCE.exec(prompt.trimEnd());
  if (match === null) {
    return { topic: prompt.trim(), tone: DEFAULT_TONE, keyPoints: '', language: DEFAULT_LANGUAGE };
  }
  const [, topic = '', tone = '', keyPoints = '', language = ''] = match;
  return {
    topic: topic.trim(),
    tone: tone.trim() || DEFAULT_TONE,
    keyPoints: keyPoints.trim(),
    language: language.trim() || DEFAULT_LANGUAGE,
  };
}

// A comma followed by three digits is a thousands separator ("12,500"), not a list break.
const KEY_POINT_BREAK = /[\n\r;]+|,(?!\d{3}(?:\D|$))/;
const BULLET = /^(?:[•·]+\s*|[-*]+\s+|\d{1,3}[.)]\s+)/;

/** Splits key points on new lines, commas and semicolons, dropping list bullets and repeats. */
export function splitKeyPoints(keyPoints: string): string[] {
  const seen = new Set<string>();
  const points: string[] = [];
  for (const piece of keyPoints.split(KEY_POINT_BREAK)) {
    const point = piece.trim().replace(BULLET, '').trim();
    const key = point.toLowerCase();
    if (point === '' || seen.has(key)) continue;
    seen.add(key);
    points.push(point);
  }
  return points;
}
