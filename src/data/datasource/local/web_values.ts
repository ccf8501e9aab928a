import { ChangingText } from './changing_text';
import { applyChanges } from './preference_log';
import {
  type BaseRecord,
  fingerprintOf,
  isBaseRecord,
  isBaseRecordKey,
  isChange,
  isChangeKey,
  sameFingerprint,
  type StoredChange,
} from './web_layout';

/** Stored keys with their values, as one transaction read them. */
export type StoredEntries = readonly (readonly [IDBValidKey, unknown])[];

export function entriesOf(keys: readonly IDBValidKey[], values: readonly unknown[]): StoredEntries {
  return keys.map((key, index) => [key, values[index]] as const);
}

export interface NumberedChange {
  readonly number: number;
  readonly change: StoredChange;
}

/** What is stored for one preference key. */
export interface KeyEntries {
  /** The plain text under the key: an earlier version's value, and this one's base. */
  readonly plain?: string;
  readonly record?: BaseRecord;
  /** Every numbered change, in order. */
  readonly changes: readonly NumberedChange[];
}

/** The stored entries of each preference key; entries of other shapes are left out. */
export function entriesByKey(stored: StoredEntries): Map<string, KeyEntries> {
  const byKey = new Map<
    string,
    { plain?: string; record?: BaseRecord; changes: NumberedChange[] }
  >();
  const of = (key: string) => {
    let entries = byKey.get(key);
    if (entries === undefined) {
      entries = { changes: [] };
      byKey.set(key, entries);
    }
    return entries;
  };
  for (const [key, value] of stored) {
    if (typeof key === 'string' && typeof value === 'string') of(key).plain = value;
    else if (isBaseRecordKey(key) && isBaseRecord(value)) of(key[0]).record = value;
    else if (isChangeKey(key) && isChange(value)) {
      of(key[0]).changes.push({ number: key[1], change: value });
    }
  }
  return byKey;
}

/** The changes that build on the key's base, past the number its base was written as. */
export function changesOnBase({ record, changes }: KeyEntries): readonly NumberedChange[] {
  const after = record?.number ?? 0;
  return changes.filter(({ number }) => number > after);
}

/**
 * How a key's value is made. Mostly `asStored`: its changes on top of its plain text.
 * The other plans find that an earlier version wrote over the plain text after this
 * version took it, and are settled apart, once, in a transaction of their own.
 */
export type KeyPlan =
  /** The plain text is the base (or there is none, or the changes replace it). */
  | { readonly kind: 'asStored' }
  /** Written over while nothing was built on it: the earlier version's text is the value. */
  | { readonly kind: 'adoptOlder' }
  /** The changes build on the copy of the base; `older`, when set, has entries to take in. */
  | { readonly kind: 'fromCopy'; readonly older?: string }
  /** The changes replace the base; `older` was written by an earlier version since. */
  | { readonly kind: 'replaced'; readonly older: string };

export function planOf(entries: KeyEntries): KeyPlan {
  const { plain, record } = entries;
  const replaced = changesOnBase(entries)[0]?.change.keep === 0;
  if (record === undefined) {
    // Stored by a version before the record: its base is the plain text, unless its
    // changes replace it, and then a plain text is one an earlier version wrote since.
    return replaced && plain !== undefined
      ? { kind: 'replaced', older: plain }
      : { kind: 'asStored' };
  }
  const found = fingerprintOf(plain ?? '');
  if (sameFingerprint(record.base, found)) return { kind: 'asStored' };
  const older = plain !== undefined && !sameFingerprint(record.seen, found) ? plain : undefined;
  if (replaced) return older === undefined ? { kind: 'asStored' } : { kind: 'replaced', older };
  if (!record.copied) return { kind: 'adoptOlder' };
  return { kind: 'fromCopy', older };
}

/**
 * `changes` applied to `base` (marked `checked` when its writer checked it); when they do
 * not fit it (a base written over by some other writer, without a copy to fall back to),
 * the base alone, said so.
 */
export function valueOf(
  key: string,
  base: string | undefined,
  changes: readonly NumberedChange[],
  checked: boolean,
): ChangingText | undefined {
  if (base === undefined && changes.length === 0) return undefined;
  const applied = applyChanges(
    base ?? '',
    changes.map(({ change }) => change),
    checked,
  );
  if (applied !== undefined) return applied;
  console.warn(
    `Preference ${JSON.stringify(key)}: its changes do not fit its text; read the text alone.`,
  );
  return base === undefined ? undefined : ChangingText.of(base, checked);
}
