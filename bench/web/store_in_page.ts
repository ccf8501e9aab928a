/**
 * The app's own store code, bundled by `npm run bench:web` and run in a page of the app's
 * origin: it fills the browser's stored history and times one save there. Seeding goes
 * through `seedHistory` only, so a change of the store's layout is followed here at once.
 */
import { openPreferenceStore } from '../../src/data/datasource/local/open_preference_store.web';
import type { PromptApi } from '../../src/data/datasource/remote/api/prompt_api';
import { PromptRepositoryImpl } from '../../src/data/repository/prompt_repository_impl';
import { Prompt } from '../../src/domain/model/prompt';

const HISTORY_KEY = '_prompt_list_';
const PARAGRAPH = 'We propose a phased plan with clear milestones, costs and outcomes. ';

/** A proposal of about 4 KB, like a generated one. */
function proposal(index: number): Prompt {
  return new Prompt({
    id: `chatcmpl-${index}`,
    title: 'Create a proposal for funding',
    tone: 'Formal',
    keyPoints: 'budget, timeline',
    language: 'English',
    inputText: 'Create a proposal for funding & keep the tone Formal & keep the language English',
    content: `Proposal ${index}. ${PARAGRAPH.repeat(58)}`,
  });
}

const noGeneration: PromptApi = {
  generateOutput: () => Promise.reject(new Error('The bench makes no generation calls.')),
};

/** Stores a history of `count` proposals, as the app would have written it; its length. */
async function seedHistory(count: number): Promise<number> {
  const store = await openPreferenceStore();
  const text = JSON.stringify(Array.from({ length: count }, (_, i) => proposal(i).toJson()));
  await store.setString(HISTORY_KEY, text);
  return text.length;
}

/**
 * Appends one proposal through the repository, as a generation does, while a ping on
 * every turn of the event loop records the longest time the main thread was held.
 */
async function timeOneSave(): Promise<{ longestTaskMs: number; persistedMs: number }> {
  const store = await openPreferenceStore();
  const repository = new PromptRepositoryImpl(noGeneration, store, 'bench.invalid');
  await repository.getPromptHistory();
  let longest = 0;
  let last = performance.now();
  let pinging = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (pinging) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  const start = performance.now();
  await repository.savePromptInSharedPref(proposal(Date.now()));
  const persistedMs = performance.now() - start;
  // One more turn, so that a task still running at the end is counted.
  await new Promise((resolve) => setTimeout(resolve, 50));
  pinging = false;
  return { longestTaskMs: longest, persistedMs };
}

Object.assign(globalThis, { quilloraBench: { seedHistory, timeOneSave } });
