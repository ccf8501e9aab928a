import type { LoadedValue } from './cached_preference_store';
import { ChangingText } from './changing_text';
import type { SqlDatabase } from './sqlite_database';

/**
 * The browser's layout in tables: per key, a base (the value as last written whole) and
 * the changes stored on top of it, numbered after it and merged in levels. A row this
 * version cannot read (of another type, or a change that does not fit the value before
 * it) is left where it is until its key is written, and then moved, as it was, to
 * `preference_set_aside`, which nothing reads: the key's value stays what the rows
 * before it make, and the row is still there for whoever wants it back. The columns are
 * not STRICT, so that reading, not the schema, is what decides what can be read.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS preference_bases (
  key TEXT PRIMARY KEY NOT NULL,
  number INTEGER NOT NULL,
  checked INTEGER NOT NULL,
  text TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS preference_changes (
  key TEXT NOT NULL,
  number INTEGER NOT NULL,
  level INTEGER NOT NULL,
  keep INTEGER NOT NULL,
  checked INTEGER NOT NULL,
  tail TEXT NOT NULL,
  PRIMARY KEY (key, number)
);
CREATE TABLE IF NOT EXISTS preference_set_aside (
  kind TEXT NOT NULL,
  key,
  number,
  level,
  keep,
  checked,
  text
);
`;

/** The rows of a key that could not be read, by rowid, to set aside at its next write. */
export interface UnreadRows {
  readonly bases: readonly number[];
  readonly changes: readonly number[];
}

/** What the store opens with: each key's value, and the rows it could not read. */
export interface StoredValues {
  readonly values: LoadedValue[];
  readonly unread: Map<string, UnreadRows>;
}

interface Row {
  readonly id: number;
  readonly key: unknown;
  readonly number: unknown;
  readonly checked: unknown;
}

interface BaseRow extends Row {
  readonly text: unknown;
}

interface ChangeRow extends Row {
  readonly level: unknown;
  readonly keep: unknown;
  readonly tail: unknown;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isFlag = (value: unknown): value is 0 | 1 => value === 0 || value === 1;

function readBase({ number, checked, text }: BaseRow): ChangingText | undefined {
  if (!isCount(number) || !isFlag(checked) || typeof text !== 'string') return undefined;
  return ChangingText.of(text, checked === 1);
}

/**
 * The value `base` and `changes` (in order of number) make, and the changes that could
 * not be taken in: the first that is unreadable, numbered out of order, or keeps more
 * than there is, and all after it, which build on it.
 */
function valueOfKey(
  base: BaseRow | undefined,
  changes: readonly ChangeRow[],
): { value?: ChangingText; unread: UnreadRows } {
  const baseValue = base === undefined ? undefined : readBase(base);
  if (base !== undefined && baseValue === undefined) {
    return { unread: { bases: [base.id], changes: changes.map(({ id }) => id) } };
  }
  let value = baseValue;
  let after = base === undefined ? 0 : (base.number as number);
  for (const [index, row] of changes.entries()) {
    const { number, level, keep, checked, tail } = row;
    const fits =
      isCount(number) &&
      number > after &&
      isCount(level) &&
      isCount(keep) &&
      keep <= (value?.length ?? 0) &&
      isFlag(checked) &&
      typeof tail === 'string';
    if (!fits)
      return { value, unread: { bases: [], changes: changes.slice(index).map(({ id }) => id) } };
    value = (value ?? ChangingText.of('', false)).change(keep, tail, checked === 1);
    after = number;
  }
  return { value, unread: { bases: [], changes: [] } };
}

/** The rows of each key, in order, and how many have no key this version can read. */
function byKey<T extends Row>(rows: readonly T[]): { keys: Map<string, T[]>; foreign: number } {
  const keys = new Map<string, T[]>();
  let foreign = 0;
  for (const row of rows) {
    if (typeof row.key !== 'string') {
      foreign++;
      continue;
    }
    const ofKey = keys.get(row.key) ?? [];
    ofKey.push(row);
    keys.set(row.key, ofKey);
  }
  return { keys, foreign };
}

/** Every key's value as stored, read in one transaction, with what could not be read. */
export async function readStoredValues(database: SqlDatabase): Promise<StoredValues> {
  let baseRows: BaseRow[] = [];
  let changeRows: ChangeRow[] = [];
  await database.execAsync('BEGIN');
  try {
    baseRows = await database.getAllAsync<BaseRow>(
      'SELECT rowid AS id, key, number, checked, text FROM preference_bases',
      [],
    );
    changeRows = await database.getAllAsync<ChangeRow>(
      'SELECT rowid AS id, key, number, level, keep, checked, tail FROM preference_changes ORDER BY key, number',
      [],
    );
  } finally {
    await database.execAsync('COMMIT');
  }
  const { keys: bases, foreign: foreignBases } = byKey(baseRows);
  const { keys: changes, foreign: foreignChanges } = byKey(changeRows);
  if (foreignBases + foreignChanges > 0) {
    console.warn(
      `${foreignBases + foreignChanges} stored preference row(s) have no readable key; left as they are.`,
    );
  }
  const values: LoadedValue[] = [];
  const unread = new Map<string, UnreadRows>();
  for (const key of new Set([...bases.keys(), ...changes.keys()])) {
    const { value, unread: notRead } = valueOfKey(bases.get(key)?.[0], changes.get(key) ?? []);
    if (value !== undefined) values.push([key, value]);
    const count = notRead.bases.length + notRead.changes.length;
    if (count === 0) continue;
    unread.set(key, notRead);
    console.warn(
      `Preference ${JSON.stringify(key)}: ${count} stored row(s) could not be read and are left as they are; its value is what the rows before them make, and its next save sets them aside.`,
    );
  }
  return { values, unread };
}
