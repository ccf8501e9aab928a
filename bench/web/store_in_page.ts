/**
 * The app's own store code, bundled by `npm run bench:web` and run in a page of the app's
 * origin: it fills the browser's stored history and times one save there. The history is
 * seeded by the journeys' seeding code, so a change of the store's layout is followed in
 * one place.
 */
import { Prompt } from '../../src/domain';
import { openWebStore, repositoryOver } from '../../src/test_support/web_store';
import {
  sampleContent,
  storeSampleHistory,
  storeSampleHistoryOfEarlierVersions,
} from '../../e2e/test_support/history_seed_in_page';

const HISTORY_KEY = '_prompt_list_';
/** The proposal one save appends: about 4 KB, like a generated one. */
function newProposal(): Prompt {
  return new Prompt({
    id: `chatcmpl-bench-${Date.now()}`,
    title: 'Create a proposal for funding',
    tone: 'Formal',
    keyPoints: 'budget, timeline',
    language: 'English',
    inputText: 'Create a proposal for funding & keep the tone Formal & keep the language English',
    content: sampleContent(0),
  });
}

/** The app's repository over a store of its own, opened as another tab would open it. */
const openRepository = async () => repositoryOver(await openWebStore());

/**
 * How a seeded history was stored: as this version leaves it once it has saved to it, or
 * as earlier versions left it (a plain text, which the first save decodes and checks once).
 */
export type SeededLayout = 'saved' | 'earlier';

/**
 * Stores a history of `count` sample proposals through the journeys' seeding code (the
 * app's own store); the stored text's length. For the `saved` layout one save follows,
 * as any save of this version marks the text it leaves as checked.
 */
async function seedHistory(count: number, layout: SeededLayout): Promise<number> {
  if (layout === 'earlier') await storeSampleHistoryOfEarlierVersions(count);
  else {
    await storeSampleHistory(count);
    await (await openRepository()).savePromptInSharedPref(newProposal());
  }
  return (await openWebStore()).getStored(HISTORY_KEY)?.length ?? 0;
}

/**
 * Appends one proposal through the repository, as a generation does, on a store just
 * opened, while a ping on every turn of the event loop records the longest time the main
 * thread was held.
 */
async function timeOneSave(): Promise<{ longestTaskMs: number; persistedMs: number }> {
  const repository = await openRepository();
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
  await repository.savePromptInSharedPref(newProposal());
  const persistedMs = performance.now() - start;
  // One more turn, so that a task still running at the end is counted.
  await new Promise((resolve) => setTimeout(resolve, 50));
  pinging = false;
  return { longestTaskMs: longest, persistedMs };
}

Object.assign(globalThis, { quilloraBench: { seedHistory, timeOneSave } });
