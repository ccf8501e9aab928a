import { createStore, promisifyRequest } from 'idb-keyval';

import { openDeviceStore } from '../data/datasource/local/open_preference_store.web';
import type { PreferenceStore } from '../data/datasource/local/preference_store';
import type { PromptApi } from '../data/datasource/remote/api/prompt_api';
import { appStoreOptions } from '../data/repository/prompt_history_owner';
import { PromptRepositoryImpl } from '../data/repository/prompt_repository_impl';
import type { Prompt } from '../domain/model/prompt';
import { UnsavedProposals } from '../domain/model/unsaved_proposal';
import {
  DATABASE_NAME,
  OBJECT_STORE_NAME,
  WITHOUT_COPIES,
} from '../data/datasource/local/web_layout';

/**
 * The browser's preference store and prompt repository as the app opens them, for the
 * journeys and benchmarks that fill or time the stored history in a page of the app (or
 * in Node, over fake-indexeddb): what they store is what the app would have stored, in
 * whatever layout the store keeps.
 */
export function openWebStore(): Promise<PreferenceStore> {
  return openDeviceStore(appStoreOptions);
}

const noGeneration: PromptApi = {
  generateOutput: () => Promise.reject(new Error('Only the stored history is used here.')),
};

export function repositoryOver(store: PreferenceStore): PromptRepositoryImpl {
  return new PromptRepositoryImpl(noGeneration, store, 'store.invalid', new UnsavedProposals());
}

/**
 * Saves `prompts`, oldest first, as the app saves each new proposal, and settles once the
 * store has persisted them: saves made in one turn are written together.
 */
export async function saveToHistory(
  prompts: readonly Prompt[],
  store?: PreferenceStore,
): Promise<void> {
  const repository = repositoryOver(store ?? (await openWebStore()));
  await Promise.all(prompts.map((prompt) => repository.savePromptInSharedPref(prompt)));
}

/**
 * IndexedDB's own read of what the store reads as it opens (everything but the copies of
 * bases), with nothing done with it: the least any opening of the store costs.
 */
export async function readAsTheStoreOpens(): Promise<void> {
  await createStore(DATABASE_NAME, OBJECT_STORE_NAME)('readonly', (store) =>
    promisifyRequest(store.getAll(WITHOUT_COPIES())),
  );
}
