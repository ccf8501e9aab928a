import { createStore, type UseStore } from 'idb-keyval';

import { DATABASE_NAME, OBJECT_STORE_NAME } from './web_layout';
import { entriesOf, type StoredEntries } from './web_values';

/** Where the web page's own script leaves the read it starts (web/index.html). */
const EARLY_READ = 'quilloraPreferences';

export interface EarlyRead {
  /** The connection it read through, which the store goes on using. */
  readonly database: IDBDatabase;
  readonly stored: StoredEntries;
}

/**
 * The stored entries as the page read them while the app's script was loading, or
 * undefined when it did not, or could not. Taken once, so that the page keeps no copy.
 * IndexedDB takes a while to read tens of megabytes, so the web page starts the read
 * before the app's script loads and the store takes it in place of its own.
 */
export async function takeEarlyRead(): Promise<EarlyRead | undefined> {
  const page = globalThis as { [EARLY_READ]?: unknown };
  const early = page[EARLY_READ];
  delete page[EARLY_READ];
  if (!(early instanceof Promise)) return undefined;
  try {
    const { database, keys, values } = ((await early) ?? {}) as Record<string, unknown>;
    if (!(database instanceof IDBDatabase) || !Array.isArray(keys) || !Array.isArray(values)) {
      return undefined;
    }
    return { database, stored: entriesOf(keys as IDBValidKey[], values) };
  } catch {
    // The store's own read reports the fault, if it is still there.
    return undefined;
  }
}

/**
 * The store over an open connection, opened again, as idb-keyval does, should the
 * browser close it. It may have closed it before the store listened (while the app's
 * script loaded), which only the refusal of a transaction then tells.
 */
export function storeOver(database: IDBDatabase): UseStore {
  let open: IDBDatabase | undefined = database;
  database.addEventListener('close', () => (open = undefined));
  const reopened = createStore(DATABASE_NAME, OBJECT_STORE_NAME);
  return async (mode, callback) => {
    let transaction: IDBTransaction | undefined;
    try {
      transaction = open?.transaction(OBJECT_STORE_NAME, mode);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      open = undefined;
    }
    if (transaction === undefined) return reopened(mode, callback);
    return callback(transaction.objectStore(OBJECT_STORE_NAME));
  };
}
