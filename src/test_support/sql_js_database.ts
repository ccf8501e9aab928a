/**
 * SQLite itself (sql.js: SQLite compiled to WebAssembly) behind the part of expo-sqlite
 * that the preference store uses, for tests and benchmarks in Node, and, through
 * `jest.mock('expo-sqlite', () => jest.requireActual('.../sql_js_database'))`, in place
 * of the native module. Every statement runs on a real SQLite engine; the adapter adds
 * only the faults a phone can meet: a statement that fails, a process that ends between
 * two statements, and, on the engine itself, a full disk (`PRAGMA max_page_count`).
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import type { PreferenceStore } from '../data/datasource/local/preference_store';
import type { SqlDatabase, SqlValue } from '../data/datasource/local/sqlite_database';
import { openSqlitePreferenceStore } from '../data/datasource/local/sqlite_preference_store';

let loading: Promise<SqlJsStatic> | undefined;
let loaded: SqlJsStatic | undefined;

/**
 * sql.js decodes the texts it reads with the TextDecoder it finds as it loads. The app's
 * jest environment has Expo's, written in JavaScript, which takes seconds over a long
 * history; it is given Node's for that moment.
 */
function loadSqlJs(): Promise<SqlJsStatic> {
  const own = globalThis.TextDecoder;
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  try {
    return initSqlJs();
  } finally {
    globalThis.TextDecoder = own;
  }
}

async function sqlJs(): Promise<SqlJsStatic> {
  loaded ??= await (loading ??= loadSqlJs());
  return loaded;
}

/** Called with each statement before it runs; what it throws, the statement throws. */
export type Fault = (source: string) => void;

export class SqlJsDatabase implements SqlDatabase {
  fault?: Fault;
  /** Every statement run, in order. */
  readonly statements: string[] = [];
  private ended = false;

  constructor(
    /** The engine, for a test to set up or look at what is stored. */
    readonly engine: Database,
  ) {}

  static async create(bytes?: Uint8Array): Promise<SqlJsDatabase> {
    const { Database } = await sqlJs();
    return new SqlJsDatabase(new Database(bytes));
  }

  execAsync(source: string): Promise<void> {
    return this.run(source, () => {
      this.engine.exec(source);
    });
  }

  runAsync(source: string, params: SqlValue[]): Promise<{ changes: number }> {
    return this.run(source, () => {
      this.engine.run(source, params);
      return { changes: this.engine.getRowsModified() };
    });
  }

  getAllAsync<Row>(source: string, params: SqlValue[]): Promise<Row[]> {
    return this.run(source, () => {
      const statement = this.engine.prepare(source);
      try {
        statement.bind(params);
        const rows: Row[] = [];
        while (statement.step()) rows.push(statement.getAsObject() as Row);
        return rows;
      } finally {
        statement.free();
      }
    });
  }

  /** The process ends now: no statement runs any more, and nothing settles. */
  endProcess(): void {
    this.ended = true;
  }

  /**
   * The database as the next process finds it after this one ended: what was committed,
   * without what an open transaction had written.
   */
  async afterRestart(): Promise<SqlJsDatabase> {
    try {
      this.engine.exec('ROLLBACK');
    } catch {
      // No transaction was open.
    }
    return SqlJsDatabase.create(this.engine.export());
  }

  /** Rows of `source` as arrays of values, for a test to look at what is stored. */
  query(source: string): SqlValue[][] {
    return this.engine.exec(source)[0]?.values ?? [];
  }

  private async run<T>(source: string, work: () => T): Promise<T> {
    // Native calls answer on a later turn; so do these.
    await Promise.resolve();
    if (this.ended) return new Promise<T>(() => undefined);
    this.statements.push(source);
    this.fault?.(source);
    if (this.ended) return new Promise<T>(() => undefined);
    return work();
  }
}

/** Where expo-sqlite keeps databases on Android: the `SQLite` folder of the app's files. */
export const FILES_DIRECTORY = '/data/user/0/app.quillora/files';
export const defaultDatabaseDirectory = `${FILES_DIRECTORY}/SQLite`;

/** The databases of the device, by path, as `openDatabaseAsync` opened them. */
export const sqliteDevice = {
  databases: new Map<string, SqlJsDatabase>(),
  reset(): void {
    this.databases.clear();
  },
  /** Every database as the next process finds it. */
  async restart(): Promise<void> {
    for (const [path, database] of this.databases) {
      database.endProcess();
      this.databases.set(path, await database.afterRestart());
    }
  },
};

/** expo-sqlite's `openDatabaseAsync`: the one connection of each path. */
export async function openDatabaseAsync(
  databaseName: string,
  _options?: unknown,
  directory: string = defaultDatabaseDirectory,
): Promise<SqlJsDatabase> {
  const path = `${directory}/${databaseName}`;
  const open = sqliteDevice.databases.get(path) ?? (await SqlJsDatabase.create());
  sqliteDevice.databases.set(path, open);
  return open;
}

/** The Android preference store over `database`, as the app opens it, for the benchmarks. */
export function openSqliteStore(database: SqlDatabase): Promise<PreferenceStore> {
  return openSqlitePreferenceStore(database);
}
