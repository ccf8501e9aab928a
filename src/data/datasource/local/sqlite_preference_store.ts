import { CachedPreferenceStore } from './cached_preference_store';
import type { PreferenceStore } from './preference_store';
import type { SqlDatabase } from './sqlite_database';
import { readStoredValues, SCHEMA } from './sqlite_layout';
import { SqlitePersistence } from './sqlite_persistence';

/**
 * A write-ahead log holds the commits since the last checkpoint, which SQLite makes at
 * about 4 MB of them; once a checkpoint has emptied it, the log is cut back to this size,
 * so that one large write (a whole history written anew) does not leave a log as large
 * behind it, in the app's storage and in every backup.
 */
const WAL_SIZE_LIMIT = 4 * 1024 * 1024;

/**
 * The write-ahead log (WAL) lets a commit write only the pages it changes, once, at the
 * end of the log. With it, synchronous=NORMAL syncs the log only at checkpoints: a
 * commit then survives a crash of the app, but the last ones may be lost in a power cut.
 * FULL syncs the log at every commit, so a save, once its promise has resolved,
 * survives a power cut too; it costs one sync of the few kilobytes a save adds.
 */
const CONNECTION_SETTINGS = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = FULL;
PRAGMA journal_size_limit = ${WAL_SIZE_LIMIT};
`;

/** The store over an open database, with its whole contents loaded. */
export async function openSqlitePreferenceStore(database: SqlDatabase): Promise<PreferenceStore> {
  await database.execAsync(CONNECTION_SETTINGS);
  await database.execAsync(SCHEMA);
  const { values, unread } = await readStoredValues(database);
  return new CachedPreferenceStore(values, new SqlitePersistence(database, unread));
}
