/**
 * Writes a complete business proposal in plain text from the four parts of the app's
 * instruction: a title, then sections with light headings, in the voice of the tone
 * and answering every key point. The same instruction always gives the same text.
 */
import { type Instruction, splitKeyPoints } from '../writer/instruction';
import { subjectOf } from './proposal_subjects';
import { voiceOf } from './proposal_tones';

const TOPIC_AS_REQUEST =
  /^(?:please\s+)?(?:(?:create|write|draft|make|prepare|generate)\s+)?(?:(?:a|an|the|my|our)\s+)?(?:business\s+)?proposal\s+(?:for|on|about)\s+(?:(a|an|the)\s+)?(.+?)[.!]?$/i;
// Subjects that read without an article: "a proposal for funding", "for our new shop".
const DETERMINERS = new Set(
  'my our your their his her its this that these those some any each every all no'.split(' '),
);
const MASS_NOUNS = new Set(
  (
    'advertising advice catering consulting development equipment finance funding furniture ' +
    'insurance investment maintenance management marketing research software sponsorship ' +
    'support training'
  ).split(' '),
);
const SMALL_WORDS = new Set(['a', 'an', 'and', 'for', 'in', 'of', 'on', 'or', 'the', 'to', 'with']);
const LONGEST_TITLE = 80;
// The text quotes the topic and each key point; past this length they are cut short, so
// that the answer's size, and its cost, does not follow a 64 KB topic or key point.
const LONGEST_QUOTE = 160;
const LONGEST_TOPIC_READ = 1000;
// Each key point gets a sentence of its own; past this many the rest are named together, so
// that a 64 KB list of one-letter points costs no more than fifty.
const MOST_KEY_POINTS_ANSWERED = 50;
// The list is read this far, so that a 64 KB list of one point repeated costs no more.
const MOST_KEY_POINT_ENTRIES_READ = 1000;

interface Topic {
  readonly title: string;
  /** How the text names the subject after "proposal for" or "plan for". */
  readonly phrase: string;
}

function titleCase(words: string): string {
  return words
    .split(' ')
    .map((word, index) =>
      index > 0 && SMALL_WORDS.has(word.toLowerCase()) ? word.toLowerCase() : capitalised(word),
    )
    .join(' ');
}

function shorten(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 1).trimEnd()}…`;
}

/** "coffee shop" becomes "a coffee shop"; names, plurals and mass nouns stay as they are. */
function withArticle(subject: string): string {
  const words = subject.split(' ');
  const first = words[0] ?? '';
  const last = (words[words.length - 1] ?? '').toLowerCase();
  const bare =
    /^[A-Z0-9]/.test(first) ||
    DETERMINERS.has(first.toLowerCase()) ||
    MASS_NOUNS.has(last) ||
    /ing$|[^siu]s$/.test(last);
  if (bare) return subject;
  const vowelSound =
    /^(?:hour|honest|honou?r|heir)/i.test(first) ||
    (/^[aeiou]/i.test(first) && !/^(?:uni|use|usu|uti|eu|one)/i.test(first));
  return `${vowelSound ? 'an' : 'a'} ${subject}`;
}

function readTopic(topic: string): Topic {
  const text = topic.replace(/\s+/g, ' ').trim();
  if (text === '') return { title: 'Business Proposal', phrase: 'your project' };
  const [, article, subject] = TOPIC_AS_REQUEST.exec(text) ?? [];
  if (subject !== undefined && subject.split(' ').length <= 8) {
    const phrase =
      article === undefined ? withArticle(subject) : `${article.toLowerCase()} ${subject}`;
    return { title: `${titleCase(subject)} Proposal`, phrase };
  }
  return {
    title: `Business Proposal: ${shorten(text, LONGEST_TITLE)}`,
    phrase: `“${shorten(text, LONGEST_QUOTE)}”`,
  };
}

function languageNote(language: string): string | undefined {
  const name = shorten(language.replace(/\s+/g, ' ').trim(), 60);
  if (name === '' || name.toLowerCase() === 'english') return undefined;
  if (name.toLowerCase() === 'other') {
    return 'Note: the offline writer writes in English only; an upstream model can write in the language you need.';
  }
  return `Note: the offline writer writes in English; an upstream model writes in ${name}.`;
}

function joinAsList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

const END_MARKS = new Set([...'.!?:;']);

/**
 * Drops trailing blanks and end marks. A loop rather than /[\s.!?:;]+$/, which retries
 * from every position of a long run of marks not at the end: quadratic on hostile input.
 */
function withoutEndMark(text: string): string {
  let end = text.length;
  while (end > 0) {
    const last = text.charAt(end - 1);
    if (!END_MARKS.has(last) && last.trim() !== '') break;
    end -= 1;
  }
  return text.slice(0, end);
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

const bullets = (items: readonly string[]): string => items.map((item) => `• ${item}`).join('\n');

export function composeProposal(instruction: Instruction): string {
  // Only the topic's beginning is ever quoted or matched; a 64 KB topic is read no further.
  const topicStart = instruction.topic.slice(0, LONGEST_TOPIC_READ);
  const topic = readTopic(topicStart);
  const voice = voiceOf(instruction.tone);
  const subject = subjectOf(topicStart);
  const keyPoints = splitKeyPoints(instruction.keyPoints, {
    most: MOST_KEY_POINTS_ANSWERED + 1,
    entries: MOST_KEY_POINT_ENTRIES_READ,
  }).map((point) => shorten(withoutEndMark(point), LONGEST_QUOTE));

  const emphasis =
    keyPoints.length === 0
      ? ''
      : keyPoints.length <= 4
        ? ` It gives particular weight to ${joinAsList(keyPoints)}.`
        : ' It gives particular weight to the key points listed below.';
  const summary =
    `${voice.opening(topic.phrase)} The aim is to ${subject.aim}.${emphasis}` +
    ' The sections below set out the objectives, scope, approach, timeline and budget.';

  const sections: string[] = [
    topic.title,
    `Executive Summary\n${summary}`,
    `Objectives\n${voice.objectivesLead}\n${bullets(subject.objectives)}`,
  ];
  if (keyPoints.length > 0) {
    const answers = keyPoints
      .slice(0, MOST_KEY_POINTS_ANSWERED)
      .map(
        (point, index) =>
          `${capitalised(point)}: ${voice.keyPointAnswers[index % voice.keyPointAnswers.length]}`,
      );
    if (keyPoints.length > answers.length) {
      answers.push('Further key points: we will settle each of them with you.');
    }
    sections.push(`Key Points\n${voice.keyPointsLead}\n${bullets(answers)}`);
  }
  sections.push(
    `Scope of Work\n${bullets(subject.scope)}`,
    `Approach\n${voice.approachLead}\n${subject.phases
      .map(([name, work], index) => `${index + 1}. ${name}: ${work}.`)
      .join('\n')}`,
    `Timeline\n${bullets(subject.timeline)}`,
    `Budget\n${voice.budgetLead}\n${bullets(subject.budget.map(([item, percent]) => `${item}: ${percent}%`))}`,
    `Closing\n${voice.closing(topic.phrase)}\n\n${voice.signOff}\nThe project team`,
  );

  const note = languageNote(instruction.language);
  return (note === undefined ? sections : [note, ...sections]).join('\n\n');
}
