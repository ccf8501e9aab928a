import { PREFERENCE_DATABASE_FILES } from './backup_rules';
import { openDeviceStore } from '../src/data/datasource/local/open_preference_store';
import { FILES_DIRECTORY, sqliteDevice } from '../src/test_support/sql_js_database';

jest.mock('expo-sqlite', () => jest.requireActual('../src/test_support/sql_js_database'));

// On Android, backup rules' "file" domain is the app's files directory, in whose SQLite
// folder expo-sqlite keeps the databases it opens by name.
describe('the backup rules', () => {
  it('take in the database that the preference store keeps every value in, and its log', async () => {
    const store = await openDeviceStore();
    await store.setString('_prompt_list_', '[]');
    await store.setString('another key', 'value');

    const [opened, ...others] = [...sqliteDevice.databases];
    expect(others).toEqual([]);
    const [path, database] = opened ?? [];
    expect(PREFERENCE_DATABASE_FILES).toEqual([
      path?.slice(`${FILES_DIRECTORY}/`.length),
      `${path?.slice(`${FILES_DIRECTORY}/`.length)}-wal`,
    ]);
    // A database in WAL mode is its file and its log (and the log's index, rebuilt at open).
    expect(database?.query('PRAGMA journal_mode')).toEqual([['wal']]);
  });
});
