import { openDatabaseAsync } from 'expo-sqlite';

import { openOnce } from './cached_preference_store';
import { openSqlitePreferenceStore } from './sqlite_preference_store';

/**
 * The database's file name, in expo-sqlite's default folder (`SQLite/` in the app's
 * files); the backup rules name it and its write-ahead log.
 */
export const PREFERENCE_DATABASE = 'preferences.db';

/** The device's preference store, opened once with its whole contents loaded. */
export const openPreferenceStore = openOnce(async () =>
  openSqlitePreferenceStore(await openDatabaseAsync(PREFERENCE_DATABASE)),
);
