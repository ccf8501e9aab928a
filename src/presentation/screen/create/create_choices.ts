/** A list of choices for a drop-down: never empty, so there is always a first one to show. */
export type Choices = readonly [string, ...string[]];

/** The tones a proposal can be written in, in display order; the first is the default. */
export const toneChoices: Choices = [
  'Formal',
  'InFormal',
  'Friendly',
  'Funny',
  'Serious',
  'Convincing',
  'Sarcastic',
  'Luxury',
  'Relaxed',
  'Professional',
  'Witty',
  'Adventurous',
  'Persuasive',
  'Romantic',
  'Bold',
  'Empathetic',
  'Other',
];

/** The languages a proposal can be written in, in display order; the first is the default. */
export const languageChoices: Choices = [
  'English',
  'Arabic (RTL)',
  'Bulgarian',
  'Chinese (Simplified)',
  'French',
  'German',
  'Hebrew (RTL)',
  'Hindi',
  'Indonesian',
  'Italian',
  'Japanese',
  'Portuguese',
  'Punjabi',
  'Russian',
  'Spanish',
  'Swahili',
  'Tagalog',
  'Urdu',
  'Other',
];

/**
 * The most the topic and the key points fields take, in UTF-16 units. The app's request is
 * at most six bytes a unit (a control character or a lone surrogate is sent escaped, as
 * "\u0001"; a four-byte character takes two units), plus the instruction's fixed words, the
 * longest tone and language and the JSON around them: within the endpoint's 64 KB body.
 */
export const topicMaxLength = 2_000;
export const keyPointsMaxLength = 8_000;
