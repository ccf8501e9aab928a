/**
 * Runs inside the app's page (bundled by seed_history.ts): writes and reads the stored
 * history through the app's own browser preference store, so that a seeded history is
 * exactly what the app would have stored, and a figure taken of it is of the real text.
 */
import { createStore, set } from 'idb-keyval';

import { openIndexedDbPreferenceStore } from '../../src/data/datasource/local/open_preference_store.web';
import { Prompt } from '../../src/domain/model/prompt';

const HISTORY_KEY = '_prompt_list_';
const PARAGRAPH = 'We propose a phased plan with clear milestones, costs and outcomes. ';

/** The content of the sample proposal at `position` (1 for the oldest): about 4 KB. */
export function sampleContent(position: number): string {
  return `Proposal ${position}. ${PARAGRAPH.repeat(58)}`;
}

function historyText(contents: readonly string[], language = 'English'): string {
  const prompts = contents.map((content, index) =>
    new Prompt({
      id: `chatcmpl-seed-${index + 1}`,
      title: 'Create a proposal for funding',
      tone: 'Formal',
      keyPoints: '',
      language,
      inputText: `Create a proposal for funding & keep the tone Formal & keep the language ${language}`,
      content,
    }).toJson(),
  );
  return JSON.stringify(prompts);
}

/**
 * Stores proposals with these contents, oldest first, in place of the history, each
 * written in `language`.
 */
export async function storeHistory(contents: readonly string[], language?: string): Promise<void> {
  const store = await openIndexedDbPreferenceStore();
  await store.setString(HISTORY_KEY, historyText(contents, language));
}

const sampleContents = (count: number) =>
  Array.from({ length: count }, (_, index) => sampleContent(index + 1));

/** Stores `count` sample proposals of about 4 KB (made here, not sent over). */
export function storeSampleHistory(count: number): Promise<void> {
  return storeHistory(sampleContents(count));
}

/**
 * Stores `count` sample proposals as versions before the change log did: one plain text
 * under the history's key, in a database that holds nothing of the history yet.
 */
export async function storeSampleHistoryOfEarlierVersions(count: number): Promise<void> {
  await set(
    HISTORY_KEY,
    historyText(sampleContents(count)),
    createStore('quillora', 'preferences'),
  );
}

/** Times `runs` decodings of the stored history text with `JSON.parse`, in milliseconds. */
export async function timeStoredHistoryParse(runs: number): Promise<number[]> {
  const store = await openIndexedDbPreferenceStore();
  const text = store.getString(HISTORY_KEY) ?? '[]';
  return Array.from({ length: runs }, () => {
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  });
}
