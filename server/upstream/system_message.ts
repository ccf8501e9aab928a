/**
 * The system message sent before the app's instruction: a complete business proposal in
 * plain text, since the app shows the text as it comes, in the tone and language that
 * the instruction names.
 */
import { readInstructionSentence } from '../writer/instruction';

const PLAIN_TEXT =
  'You write complete business proposals: a title, then sections such as an executive ' +
  'summary, objectives, scope, approach, timeline, budget and a closing. Write plain ' +
  'text only, never Markdown: no "#", "*", "_", backticks or tables. Put each heading on ' +
  'a line of its own, start each list item with "• ", and leave a blank line between ' +
  'sections.';

// The app's tones and languages are short picker values; anything longer is not named.
const LONGEST_NAME = 40;

/** "Arabic (RTL)" names the language Arabic; the mark is for the app's layout. */
function languageName(language: string): string {
  const open = language.lastIndexOf('(');
  return (language.endsWith(')') && open > 0 ? language.slice(0, open) : language).trim();
}

export function systemMessage(prompt: string): string {
  const instruction = readInstructionSentence(prompt);
  if (
    instruction === undefined ||
    instruction.tone.length > LONGEST_NAME ||
    instruction.language.length > LONGEST_NAME
  ) {
    return PLAIN_TEXT;
  }
  const language = languageName(instruction.language);
  const inLanguage =
    language === '' || language.toLowerCase() === 'other'
      ? 'in the language of the topic'
      : `in ${language}`;
  return `${PLAIN_TEXT} Write ${inLanguage}, in a ${instruction.tone.toLowerCase()} tone.`;
}
