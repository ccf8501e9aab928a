import { cutToLength } from '../../util/text_limit';
import { keyPointsMaxLength, languageChoices, topicMaxLength, toneChoices } from './create_choices';
import type { createDrafts as nativeCreateDrafts, CreateDraft } from './create_draft';

/** In the tab's session storage: it lives through a reload and dies with the tab. */
const KEY = 'quillora.createForm';

/** The kept text as a form, or undefined when it is not one the page could have kept. */
function readDraft(text: string): CreateDraft | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { topic, keyPoints, tone, language } = value as Partial<Record<keyof CreateDraft, unknown>>;
  if (
    typeof topic !== 'string' ||
    typeof keyPoints !== 'string' ||
    typeof tone !== 'string' ||
    typeof language !== 'string' ||
    !toneChoices.includes(tone) ||
    !languageChoices.includes(language)
  ) {
    return undefined;
  }
  return {
    topic: cutToLength(topic, topicMaxLength),
    keyPoints: cutToLength(keyPoints, keyPointsMaxLength),
    tone,
    language,
  };
}

// Storage can be refused (a browser set to keep no site data throws on any use): the
// form then lives only as long as the page, as it does on the other platforms.
function storage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

export const createDrafts: typeof nativeCreateDrafts = {
  read() {
    try {
      const text = storage()?.getItem(KEY);
      if (text === null || text === undefined) return undefined;
      const draft = readDraft(text);
      if (draft === undefined) {
        console.warn('The create form kept for a reload could not be read, so it was left out.');
        storage()?.removeItem(KEY);
      }
      return draft;
    } catch {
      return undefined;
    }
  },
  keep(draft) {
    try {
      const { topic, keyPoints, tone, language } = draft;
      storage()?.setItem(KEY, JSON.stringify({ topic, keyPoints, tone, language }));
    } catch {
      // Full or refused: a reload then starts at the main page, as without a kept form.
    }
  },
  drop() {
    try {
      storage()?.removeItem(KEY);
    } catch {
      // Nothing was kept.
    }
  },
};
