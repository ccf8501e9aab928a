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
