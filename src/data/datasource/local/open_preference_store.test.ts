import {
  defaultDatabaseDirectory,
  openDatabaseAsync,
  SqlJsDatabase,
  sqliteDevice,
} from '../../../test_support/sql_js_database';
import { testPrompt } from '../../../test_support/test_services';
import { PromptHistoryStore } from '../../repository/prompt_history_store';
import { openPreferenceStore } from '../../index';
import { PREFERENCE_DATABASE } from './open_preference_store';
import { type PreferenceStore, StorageFullError } from './preference_store';
import { openSqlitePreferenceStore } from './sqlite_preference_store';

// The mock gives out the same module instance that is imported above, so `sqliteDevice` here is
// the device the store's database lives on.
jest.mock('expo-sqlite', () => jest.requireActual('../../../test_support/sql_js_database'));

const KEY = '_prompt_list_';
const DATABASE_PATH = `${defaultDatabaseDirectory}/${PREFERENCE_DATABASE}`;

/** The device's database, as the app opens it. */
const database = () => openDatabaseAsync(PREFERENCE_DATABASE);

const open = async () => openSqlitePreferenceStore(await database());

/** The store as the next process opens it, after this one ended wherever it was. */
async function afterRestart(): Promise<PreferenceStore> {
  // The restart has to come first: a store opened before it would still belong to the process that
  // ended.
  await sqliteDevice.restart();
  return open();
}

/** Sets `key` to `text` by cutting what differs off its end and appending the rest. */
function changeTo(store: PreferenceStore, key: string, text: string, checked = true) {
  // The common start is measured on the value in memory, which may be ahead of the disk after a
  // failed save. With no value yet, `keep` is 0 and the text is written whole, as a new base. The
  // count is in UTF-16 units, like every string index.
  const current = store.getString(key) ?? '';
  let keep = 0;
  while (keep < current.length && current[keep] === text[keep]) keep++;
  return store.changeEnd(key, () => ({ keep, tail: text.slice(keep), checked }));
}

/**
 * Cuts the closing bracket and adds the entry after a comma, so '[1]' and '2' give '[1,2]'. The
 * history must already hold an entry: '[]' would become '[,2]'.
 */
const appended = (history: string, entry: string) => `${history.slice(0, -1)},${entry}]`;
/**
 * The accents and the emoji make UTF-16 length, character count and byte count differ, so a `keep`
 * stored or applied in another unit would garble the text.
 */
const ONE = '[{"id":"1","content":"é 😀"}]';
const TWO = appended(ONE, '{"id":"2","content":"ü ✓"}');
const THREE = appended(TWO, '{"id":"3"}');

let warnings: jest.SpyInstance;

beforeEach(() => {
  sqliteDevice.reset();
  // Silences the warnings about unreadable rows and records them, so that a test can check that
  // one was given.
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => warnings.mockRestore());

describe('the SQLite preference store', () => {
  it('opens its database by name in expo-sqlite’s folder, once per process', async () => {
    const store = await openPreferenceStore();

    expect(await openPreferenceStore()).toBe(store);
    expect([...sqliteDevice.databases.keys()]).toEqual([DATABASE_PATH]);
  });

  it('keeps a write-ahead log and syncs it at every commit', async () => {
    // `synchronous` is a setting of the connection and not of the file, so it has to be read on
    // the same connection that the store set up.
    const db = await database();
    await openSqlitePreferenceStore(db);

    expect(db.query('PRAGMA journal_mode')).toEqual([['wal']]);
    // 2 is FULL: a committed save survives a power cut, not only a crash of the app.
    expect(db.query('PRAGMA synchronous')).toEqual([[2]]);
    // Without a limit, the log file would stay as large as the biggest save had made it.
    expect(db.query('PRAGMA journal_size_limit')).toEqual([[4 * 1024 * 1024]]);
  });

  it('saves a 40 MB value and reads it back after a restart', async () => {
    // Each repeat is 33 UTF-16 units and 40 bytes of UTF-8, so the value is about 41 million units
    // and 50 MB as UTF-8.
    const large = '{"content":"Proposal – é ✓ 😀 "},'.repeat(1_250_000);
    await (await open()).setString(KEY, large);

    const reopened = await afterRestart();

    // Compared outside the matcher, so that a failure does not try to print two texts of this
    // size.
    expect(reopened.getString(KEY) === large).toBe(true);
  });

  it('keeps keys and values that look like SQL as they are, each key apart', async () => {
    const keys = ["'; DROP TABLE preference_bases; --", '?', '', 'ünï 😀', '%', KEY];
    const store = await open();
    // The saves start together without waiting for one another, so this also checks that
    // overlapping writes to different keys do not mix.
    await Promise.all(keys.map((key, index) => store.setString(key, `value ${index} ' " ?`)));
    // Keeps the 13 characters already there and adds the rest, so quotes and comment marks pass
    // through a change row as well as a base row.
    await changeTo(store, keys[0] ?? '', "value 0 ' \" ? and ') --");

    const reopened = await afterRestart();

    expect(keys.map((key) => reopened.getString(key))).toEqual([
      "value 0 ' \" ? and ') --",
      ...keys.slice(1).map((_, index) => `value ${index + 1} ' " ?`),
    ]);
  });

  it('stores a change as a row of what it adds, and a whole value as the new base alone', async () => {
    const store = await open();
    // Nothing is stored yet, so this first change keeps 0 characters and becomes base number 1.
    // The next one keeps all of TWO but its bracket and becomes change number 2.
    await changeTo(store, KEY, TWO);
    await changeTo(store, KEY, THREE);
    const db = await database();

    expect(db.query('SELECT number, checked, text FROM preference_bases')).toEqual([[1, 1, TWO]]);
    expect(db.query('SELECT number, level, keep, checked, tail FROM preference_changes')).toEqual([
      [2, 0, TWO.length - 1, 1, ',{"id":"3"}]'],
    ]);

    await store.setString(KEY, ONE);

    // Numbers go on counting when a base is replaced: the whole value gets 3, after base 1 and
    // change 2, and the change it replaces is gone.
    expect(db.query('SELECT key, number, checked, text FROM preference_bases')).toEqual([
      [KEY, 3, 0, ONE],
    ]);
    expect(db.query('SELECT count(*) FROM preference_changes')).toEqual([[0]]);
    await changeTo(store, KEY, TWO, false);
    const reopened = await afterRestart();
    expect([reopened.getString(KEY), reopened.getStored(KEY)?.checked]).toEqual([TWO, false]);
  });

  it('merges its changes as they add up, so a long history stays a few rows', async () => {
    const history = new PromptHistoryStore(await open());
    const written = Array.from({ length: 300 }, (_, index) => `proposal ${index}`);
    for (const content of written) await history.append(testPrompt(content));

    const db = await database();
    // One row for each save would come to about 300.
    expect(db.query('SELECT count(*) FROM preference_changes')[0]?.[0]).toBeLessThan(20);
    // Level 0 rows hold single saves that are not merged yet, so a small maximum shows that a save
    // stores its own entry and not the history before it.
    expect(
      db.query('SELECT max(length(tail)) FROM preference_changes WHERE level = 0')[0]?.[0],
    ).toBeLessThan(200);
    const reopened = new PromptHistoryStore(await afterRestart());
    expect(reopened.read().map(({ content }) => content)).toEqual(written);
  });
});

describe('the SQLite preference store, when a write fails', () => {
  it('rejects a failed statement, keeps the last committed value, and lands the change with the next write', async () => {
    const store = await open();
    await changeTo(store, KEY, ONE);
    const db = await database();
    const broken = new Error('disk I/O error');
    db.fault = (source) => {
      if (source.startsWith('INSERT')) throw broken;
    };

    // The caller must get the very error that the statement threw, not a wrapped copy.
    await expect(changeTo(store, KEY, TWO)).rejects.toBe(broken);
    // Memory keeps the new value even though the disk refused it.
    expect(store.getString(KEY)).toBe(TWO);
    // A second database made from the exported bytes shows what is committed, while the first
    // store keeps its unsaved change.
    const onDisk = await openSqlitePreferenceStore(await SqlJsDatabase.create(db.engine.export()));
    expect(onDisk.getString(KEY)).toBe(ONE);

    db.fault = undefined;
    // This change is measured against TWO in memory, so it keeps more characters than ONE, the
    // value on disk, has. THREE can only be read back if the change that failed is written along
    // with it.
    await changeTo(store, KEY, THREE);
    expect((await afterRestart()).getString(KEY)).toBe(THREE);
  });

  it('reports the error of a failed commit, not that of the rollback after it', async () => {
    const store = await open();
    await changeTo(store, KEY, ONE);
    const db = await database();
    db.fault = (source) => {
      if (source === 'COMMIT') {
        // Ends the transaction before the error is thrown, as SQLite itself may do when a commit
        // fails. A rollback by the store then fails too, having no transaction left to undo, and
        // that second error must not hide the first.
        db.engine.exec('ROLLBACK');
        throw new Error('database or disk is full');
      }
    };

    await expect(changeTo(store, KEY, TWO)).rejects.toThrow('database or disk is full');
    db.fault = undefined;
    expect((await afterRestart()).getString(KEY)).toBe(ONE);
  });

  it('on a full disk, keeps what it could not write for the next save, and opens at the next start', async () => {
    const store = await open();
    await changeTo(store, KEY, ONE);
    const db = await database();
    // Caps the database at the pages it already has, so a write that needs one more fails as it
    // would on a full disk.
    const fillTheDisk = (full: SqlJsDatabase) => {
      const [[pages]] = full.query('PRAGMA page_count') as [[number]];
      full.query(`PRAGMA max_page_count = ${pages}`);
    };
    fillTheDisk(db);
    // Larger than a page, so that it needs one more.
    const bulky = appended(ONE, JSON.stringify({ id: '2', content: 'x'.repeat(6000) }));

    await expect(changeTo(store, KEY, bulky)).rejects.toThrow(StorageFullError);
    // A second save while the disk is still full must fail in the same way and add to what is
    // waiting, not replace it.
    await expect(changeTo(store, KEY, appended(bulky, '{"id":"3"}'))).rejects.toThrow(
      'database or disk is full',
    );
    expect(store.getString(KEY)).toBe(appended(bulky, '{"id":"3"}'));

    db.query('PRAGMA max_page_count = 1073741823');
    // Only the end that differs from the value in memory is passed, from the 4 on, so the bulky
    // entry has to come from what the failed saves left waiting.
    await changeTo(store, KEY, appended(bulky, '{"id":"4"}'));
    expect((await afterRestart()).getString(KEY)).toBe(appended(bulky, '{"id":"4"}'));

    await sqliteDevice.restart();
    // The page limit is not stored in the file, so it is set again after the restart, and before
    // the store opens, to show that opening works without room to grow.
    fillTheDisk(await database());
    const full = await open();
    expect(full.getString(KEY)).toBe(appended(bulky, '{"id":"4"}'));
    await expect(changeTo(full, KEY, appended(bulky, 'x'.repeat(6000)))).rejects.toThrow(
      'database or disk is full',
    );
    (await database()).query('PRAGMA max_page_count = 1073741823');
    await changeTo(full, KEY, appended(bulky, '{"id":"5"}'));
    expect((await afterRestart()).getString(KEY)).toBe(appended(bulky, '{"id":"5"}'));
  });
});

/**
 * One write to interrupt: `previous` is what must be read if the process ends during it, undefined
 * for no value, and `next` what must be read once it is done.
 */
type Scenario = readonly [
  name: string,
  /** Brings the store to the value it holds before the write. */
  before: (store: PreferenceStore) => Promise<unknown>,
  write: (store: PreferenceStore) => Promise<unknown>,
  previous: string | undefined,
  next: string,
];

/**
 * ONE with fifteen entries added, sixteen in all; the scenario below reaches the same text through
 * fifteen separate saves.
 */
const FIFTEEN = Array.from({ length: 15 }, (_, i) => `{"id":"${i}"}`).reduce(appended, ONE);

const SCENARIOS: readonly Scenario[] = [
  [
    'the first entry of an empty history',
    async () => undefined,
    (s) => changeTo(s, KEY, ONE),
    undefined,
    ONE,
  ],
  ['an entry appended', (s) => changeTo(s, KEY, TWO), (s) => changeTo(s, KEY, THREE), TWO, THREE],
  [
    'the entry that merges the changes before it',
    async (s) => {
      let text = ONE;
      // The first save becomes the base and the other fourteen are changes on it, so the write
      // under test is the fifteenth change.
      for (const entry of Array.from({ length: 15 }, (_, i) => `{"id":"${i}"}`)) {
        text = appended(text, entry);
        await changeTo(s, KEY, text);
      }
    },
    (s) => changeTo(s, KEY, appended(FIFTEEN, '{"id":"last"}')),
    FIFTEEN,
    appended(FIFTEEN, '{"id":"last"}'),
  ],
  [
    'a whole value over changes',
    (s) => changeTo(s, KEY, TWO),
    (s) => s.setString(KEY, ONE),
    TWO,
    ONE,
  ],
];

describe.each(SCENARIOS)(
  'the process ending while it writes %s',
  (_, before, write, previous, next) => {
    it('at every statement leaves the last committed value, which takes later writes', async () => {
      // Each pass ends the process one statement later. For a write of n statements, passes 0 to n
      // - 1 cut it short, and pass n lets it finish, which ends the loop after checking `next`.
      for (let step = 0, endedMidWrite = true; endedMidWrite; step++) {
        sqliteDevice.reset();
        await before(await open());
        // Opened again so that the write starts from what was read from disk, not from what the
        // earlier saves left in memory.
        const store = await afterRestart();
        expect(store.getString(KEY)).toBe(previous);
        const db = await database();
        let statements = 0;
        // Set only after the store has opened, so that step 0 is the first statement of the write
        // itself.
        db.fault = () => {
          if (statements++ === step) db.endProcess();
        };
        // A write that rejects makes the race below reject too and fails the test, so an error is
        // not mistaken for an ended process.
        const written = write(store).then(() => true);
        // A write that the process outlived settles within a few turns.
        const settled = await Promise.race([
          written,
          new Promise<false>((resolve) => setTimeout(() => resolve(false), 20)),
        ]);
        endedMidWrite = !settled;

        const reopened = await afterRestart();
        expect(reopened.getString(KEY)).toBe(endedMidWrite ? previous : next);
        // After a write that got through, this finds nothing to differ and passes a change with an
        // empty tail, which must leave the value as it is.
        await changeTo(reopened, KEY, next);
        expect((await afterRestart()).getString(KEY)).toBe(next);
      }
    });
  },
);

describe('the SQLite preference store, with rows it cannot read', () => {
  const CHANGE = 'INSERT INTO preference_changes (key, number, level, keep, checked, tail) VALUES';

  // The store has saved ONE as base 1 and TWO as change 2 when the bad row is put in. A bad change
  // 3 therefore leaves TWO readable, but a bad base leaves nothing, since every change builds on
  // it.
  it.each([
    ['a change whose tail is not text', `${CHANGE} ('${KEY}', 3, 0, 5, 1, x'00ff')`, TWO],
    ['a change that keeps more than there is', `${CHANGE} ('${KEY}', 3, 0, 9999, 1, ']')`, TWO],
    ['a change that keeps a negative count', `${CHANGE} ('${KEY}', 3, 0, -1, 1, ']')`, TWO],
    ['a change of an unknown checked flag', `${CHANGE} ('${KEY}', 3, 0, 1, 7, ']')`, TWO],
    ['a base that is not text', `UPDATE preference_bases SET text = x'0102'`, undefined],
  ])(
    'reads %s as missing, with what follows it, leaves it as it is and sets it aside at the next save',
    async (_, insert, readable) => {
      const store = await open();
      await changeTo(store, KEY, ONE);
      await changeTo(store, KEY, TWO);
      const db = await database();
      db.engine.exec(insert);
      // Well formed by itself, but it follows the bad row, so applying it would build on a text
      // that was never read.
      db.engine.exec(`${CHANGE} ('${KEY}', 4, 0, 1, 1, '"after":1}]')`);
      const stored = () => [
        db.query('SELECT * FROM preference_bases'),
        db.query('SELECT * FROM preference_changes ORDER BY number'),
      ];
      // Taken before the restart, to show that opening the store only reads and leaves even the
      // bad rows as they were.
      const before = stored();

      const reopened = await afterRestart();

      expect(reopened.getString(KEY)).toBe(readable);
      expect(warnings).toHaveBeenCalledWith(
        expect.stringMatching(/^Preference "_prompt_list_": \d stored row/),
      );
      const reopenedDb = await database();
      const [bases, changes] = [
        reopenedDb.query('SELECT * FROM preference_bases'),
        reopenedDb.query('SELECT * FROM preference_changes ORDER BY number'),
      ];
      expect([bases, changes]).toEqual(before);

      // With no readable value the save starts over with ONE; otherwise it adds to TWO.
      const next = readable === undefined ? ONE : THREE;
      await changeTo(reopened, KEY, next);
      expect((await afterRestart()).getString(KEY)).toBe(next);
      const setAside = (await database()).query(
        'SELECT kind, key, number, text FROM preference_set_aside',
      );
      // A bad change goes with change 4 after it, which makes two rows; a bad base takes changes 2
      // and 4 with it.
      expect(setAside.length).toBeGreaterThanOrEqual(2);
      expect(setAside.map(([kind, , number]) => [kind, number])).toContainEqual(['change', 4]);
    },
  );

  it('stops at a file that is not a database, with SQLite’s message, and writes nothing', async () => {
    const garbage = await SqlJsDatabase.create(
      new TextEncoder().encode('not a database '.repeat(100)),
    );

    await expect(openSqlitePreferenceStore(garbage)).rejects.toThrow(/not a database/);
    // SQLite looks at the file's header only when a statement runs, so the first one fails, and
    // the store must not try another.
    expect(garbage.statements).toHaveLength(1);
  });
});
