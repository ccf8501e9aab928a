/** A value SQLite stores or answers: TEXT, INTEGER or REAL, NULL, BLOB. */
export type SqlValue = string | number | null | Uint8Array;

/**
 * The part of an open expo-sqlite database that the preference store uses. Every value
 * reaches SQL as a bound parameter (`?`); `execAsync` runs only the store's own fixed
 * statements.
 */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<unknown>;
  getAllAsync<Row>(source: string, params: SqlValue[]): Promise<Row[]>;
}
