import { createStore, entries, set } from 'idb-keyval';

import { CachedPreferenceStore, openOnce } from './cached_preference_store';
import type { PreferenceStore } from './preference_store';

const DATABASE_NAME = 'quillora';
const OBJECT_STORE_NAME = 'preferences';

function askForPersistentStorage(): void {
  // Asks the browser not to evict the history under storage pressure. The answer does
  // not change how the store works, so it is not awaited and a refusal is ignored.
  try {
    void globalThis.navigator?.storage?.persist?.().catch(() => undefined);
  } catch {
    // Some embedded browsers throw instead of answering; that is a refusal too.
  }
}

/** IndexedDB keeps values of any size; localStorage would stop at about 5 MB. */
export async function openIndexedDbPreferenceStore(): Promise<PreferenceStore> {
  askForPersistentStorage();
  const database = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  const stored = await entries<IDBValidKey, unknown>(database);
  const texts = stored.filter(
    (entry): entry is [string, string] =>
      typeof entry[0] === 'string' && typeof entry[1] === 'string',
  );
  return new CachedPreferenceStore(texts, { write: (key, value) => set(key, value, database) });
}

/** The browser's preference store, opened once with its whole contents loaded. */
export const openPreferenceStore = openOnce(openIndexedDbPreferenceStore);
