import { openDatabaseAsync } from 'expo-sqlite';

import type { PreferenceStore } from './preference_store';
import { openSqlitePreferenceStore } from './sqlite_preference_store';
import type { StoreOptions } from './value_owner';

/**
 * The database's file name, in expo-sqlite's default folder (`SQLite/` in the app's
 * files); the backup rules name it and its write-ahead log.
 */
export const PREFERENCE_DATABASE = 'preferences.db';

/**
 * The device's preference store, with its whole contents loaded (the data layer's
 * `openPreferenceStore` opens it once). No earlier version kept a key elsewhere here, so
 * its owners have nothing to take in.
 */
export async function openDeviceStore(_options?: StoreOptions): Promise<PreferenceStore> {
  return openSqlitePreferenceStore(await openDatabaseAsync(PREFERENCE_DATABASE));
}
