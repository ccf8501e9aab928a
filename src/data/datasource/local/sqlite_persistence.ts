import type { CatchUp, PreferencePersistence } from './cached_preference_store';
import { type ChangeLevel, type MergeRun, takeNextMerge } from './change_levels';
import { mergeChanges } from './preference_log';
import { StorageFullError, type TextChange } from './preference_store';
import type { SqlDatabase } from './sqlite_database';
import type { UnreadRows } from './sqlite_layout';

interface StoredChangeRow {
  readonly keep: number;
  readonly checked: number;
  readonly tail: string;
}

const flag = (checked: boolean) => (checked ? 1 : 0);

/** SQLite's full disk (SQLITE_FULL), as its message names it. */
const isFull = (error: unknown) =>
  /SQLITE_FULL|database or disk is full/i.test(
    error instanceof Error ? error.message : String(error),
  );

/**
 * Writes the store's values to SQLite (`sqlite_layout.ts`), one transaction per write,
 * so that a crash or a power cut at any point leaves the value as the last committed
 * write left it. A change to the end of a value is a row of a few kilobytes, not the
 * whole history; a value written whole becomes the key's new base and replaces its
 * changes. The app is the database's only writer, so no write has others' changes to
 * take in; writes of all keys run one at a time, as the connection has one transaction
 * at a time. SQLite keeps text as UTF-8, so a value must be well-formed Unicode and a
 * change must not cut a surrogate pair in two; the history's JSON, changed only before
 * its closing bracket, is and does not.
 */
export class SqlitePersistence implements PreferencePersistence {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly database: SqlDatabase,
    private readonly unread: Map<string, UnreadRows>,
  ) {}

  write(key: string, value: string): Promise<void> {
    return this.writeChange(key, () => ({ keep: 0, tail: value, checked: false }));
  }

  writeChange(key: string, take: CatchUp): Promise<void> {
    const written = this.queue.then(async () => {
      const change = take([]);
      if (change === undefined) return;
      await this.inTransaction(() => this.store(key, change));
      this.unread.delete(key);
    });
    this.queue = written.catch(() => undefined);
    return written;
  }

  /**
   * Runs `work` in a write transaction. When anything in it fails, the transaction is
   * rolled back and the first error is the one reported: after a failed COMMIT (a full
   * disk) SQLite may have rolled back on its own, and the ROLLBACK that finds nothing
   * to roll back fails too.
   */
  private async inTransaction(work: () => Promise<void>): Promise<void> {
    await this.database.execAsync('BEGIN IMMEDIATE');
    try {
      await work();
      await this.database.execAsync('COMMIT');
    } catch (error) {
      await this.database.execAsync('ROLLBACK').catch(() => undefined);
      throw isFull(error) ? new StorageFullError(error) : error;
    }
  }

  private async store(key: string, change: TextChange): Promise<void> {
    const unread = this.unread.get(key);
    if (unread !== undefined) await this.setAside(unread);
    const levels = await this.database.getAllAsync<ChangeLevel>(
      'SELECT number, level FROM preference_changes WHERE key = ? ORDER BY number',
      [key],
    );
    const [base] = await this.database.getAllAsync<{ number: number }>(
      'SELECT number FROM preference_bases WHERE key = ?',
      [key],
    );
    const number = Math.max(base?.number ?? 0, levels[levels.length - 1]?.number ?? 0) + 1;
    if (change.keep === 0) {
      await this.database.runAsync(
        'INSERT OR REPLACE INTO preference_bases (key, number, checked, text) VALUES (?, ?, ?, ?)',
        [key, number, flag(change.checked), change.tail],
      );
      await this.database.runAsync('DELETE FROM preference_changes WHERE key = ?', [key]);
      return;
    }
    await this.database.runAsync(
      'INSERT INTO preference_changes (key, number, level, keep, checked, tail) VALUES (?, ?, 0, ?, ?, ?)',
      [key, number, change.keep, flag(change.checked), change.tail],
    );
    levels.push({ number, level: 0 });
    for (let run = takeNextMerge(levels); run; run = takeNextMerge(levels)) {
      await this.merge(key, run);
    }
  }

  private async merge(key: string, { first, last, level }: MergeRun): Promise<void> {
    const rows = await this.database.getAllAsync<StoredChangeRow>(
      'SELECT keep, checked, tail FROM preference_changes WHERE key = ? AND number BETWEEN ? AND ? ORDER BY number',
      [key, first, last],
    );
    const [one, ...more] = rows.map(({ keep, checked, tail }) => ({
      keep,
      tail,
      checked: checked === 1,
    }));
    if (one === undefined) return;
    const merged = mergeChanges([one, ...more]);
    await this.database.runAsync(
      'DELETE FROM preference_changes WHERE key = ? AND number >= ? AND number < ?',
      [key, first, last],
    );
    await this.database.runAsync(
      'UPDATE preference_changes SET level = ?, keep = ?, checked = ?, tail = ? WHERE key = ? AND number = ?',
      [level, merged.keep, flag(merged.checked), merged.tail, key, last],
    );
  }

  /** Moves rows that could not be read, as they are, out of the key's way. */
  private async setAside({ bases, changes }: UnreadRows): Promise<void> {
    for (const id of bases) {
      await this.database.runAsync(
        `INSERT INTO preference_set_aside (kind, key, number, checked, text)
         SELECT 'base', key, number, checked, text FROM preference_bases WHERE rowid = ?`,
        [id],
      );
      await this.database.runAsync('DELETE FROM preference_bases WHERE rowid = ?', [id]);
    }
    for (const id of changes) {
      await this.database.runAsync(
        `INSERT INTO preference_set_aside (kind, key, number, level, keep, checked, text)
         SELECT 'change', key, number, level, keep, checked, tail FROM preference_changes WHERE rowid = ?`,
        [id],
      );
      await this.database.runAsync('DELETE FROM preference_changes WHERE rowid = ?', [id]);
    }
  }
}
