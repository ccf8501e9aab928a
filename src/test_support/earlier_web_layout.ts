import { createStore, get, set } from 'idb-keyval';

import { DATABASE_NAME, OBJECT_STORE_NAME } from '../data/datasource/local/web_layout';

/**
 * The browser store's layout as versions before the numbered changes kept it: one plain
 * text under each key, read and written whole. For tests and benchmarks that start from
 * what such a version left, or act as it would after a rollback of the web build.
 */
const earlierStore = () => createStore(DATABASE_NAME, OBJECT_STORE_NAME);

/** Writes `text` under `key` as an earlier version does, over whatever plain text is there. */
export function writeAsEarlierVersion(key: string, text: string): Promise<void> {
  return set(key, text, earlierStore());
}

/** The text an earlier version would read under `key`. */
export async function readAsEarlierVersion(key: string): Promise<string | undefined> {
  const value: unknown = await get(key, earlierStore());
  return typeof value === 'string' ? value : undefined;
}
