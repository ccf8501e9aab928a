/**
 * Runs inside the app's page (bundled by seed_history.ts): fills the stored history
 * through the app's own browser store and repository, as the app saves each proposal,
 * so that a seeded history is exactly what the app would have stored, and a figure taken
 * of it is of the real text.
 */
import { Prompt } from '../../src/domain';
import { writeAsEarlierVersion } from '../../src/test_support/earlier_web_layout';
import { openWebStore, saveToHistory } from '../../src/test_support/web_store';

const HISTORY_KEY = '_prompt_list_';
const PARAGRAPH = 'We propose a phased plan with clear milestones, costs and outcomes. ';

/** The content of the sample proposal at `position` (1 for the oldest): about 4 KB. */
export function sampleContent(position: number): string {
  return `Proposal ${position}. ${PARAGRAPH.repeat(58)}`;
}

function proposals(contents: readonly string[], language = 'English'): Prompt[] {
  return contents.map(
    (content, index) =>
      new Prompt({
        id: `chatcmpl-seed-${index + 1}`,
        title: 'Create a proposal for funding',
        tone: 'Formal',
        keyPoints: '',
        language,
        inputText: `Create a proposal for funding & keep the tone Formal & keep the language ${language}`,
        content,
      }),
  );
}

/**
 * Saves proposals with these contents, oldest first, each written in `language`, to the
 * history (empty until then).
 */
export function storeHistory(contents: readonly string[], language?: string): Promise<void> {
  return saveToHistory(proposals(contents, language));
}

const sampleContents = (count: number) =>
  Array.from({ length: count }, (_, index) => sampleContent(index + 1));

/** Saves `count` sample proposals of about 4 KB (made here, not sent over). */
export function storeSampleHistory(count: number): Promise<void> {
  return storeHistory(sampleContents(count));
}

/**
 * Stores `count` sample proposals as versions before the change log did: one plain text
 * under the history's key, in a database that holds nothing of the history yet.
 */
export function storeSampleHistoryOfEarlierVersions(count: number): Promise<void> {
  const text = JSON.stringify(proposals(sampleContents(count)).map((prompt) => prompt.toJson()));
  return writeAsEarlierVersion(HISTORY_KEY, text);
}

/** The stored history's text exactly as the app's store holds it, or null when there is none. */
export async function storedHistoryText(): Promise<string | null> {
  const store = await openWebStore();
  return store.getString(HISTORY_KEY) ?? null;
}

/** Times `runs` decodings of the stored history text with `JSON.parse`, in milliseconds. */
export async function timeStoredHistoryParse(runs: number): Promise<number[]> {
  const store = await openWebStore();
  const text = store.getString(HISTORY_KEY) ?? '[]';
  return Array.from({ length: runs }, () => {
    const start = performance.now();
    JSON.parse(text);
    return performance.now() - start;
  });
}
