import { promisifyRequest, type UseStore } from 'idb-keyval';

import { ChangingText } from './changing_text';
import { inOneTransaction, KeyProgress } from './indexed_db_persistence';
import type { ValueOwner } from './value_owner';
import {
  type BaseRecord,
  baseRecordKey,
  changesAfter,
  copyKey,
  fingerprintOf,
  sameFingerprint,
} from './web_layout';
import {
  changesOnBase,
  entriesByKey,
  entriesOf,
  type KeyEntries,
  planOf,
  valueOf,
} from './web_values';

/** A key's value as settled, with what is known of what is stored for it. */
export interface SettledValue {
  readonly value?: ChangingText;
  readonly progress: KeyProgress;
}

async function entriesOfKey(store: IDBObjectStore, key: string): Promise<KeyEntries> {
  const range = changesAfter(key, -Infinity);
  const [plain, record, changeKeys, changes] = await Promise.all([
    promisifyRequest(store.get(key)),
    promisifyRequest(store.get(baseRecordKey(key))),
    promisifyRequest(store.getAllKeys(range)),
    promisifyRequest(store.getAll(range)),
  ]);
  const stored = entriesOf([key, baseRecordKey(key), ...changeKeys], [plain, record, ...changes]);
  return entriesByKey(stored).get(key) ?? { changes: [] };
}

/** The value this version built on `base`, with what the earlier version's text gained. */
function takenIn(
  value: ChangingText | undefined,
  base: string,
  older: string,
  owner: ValueOwner | undefined,
): ChangingText | undefined {
  const change = owner?.takeInOlder(value, base, older);
  if (change === undefined) return value;
  return (value ?? ChangingText.of('', false)).change(change.keep, change.tail, change.checked);
}

/**
 * Settles a key whose base, the plain text under the key, an earlier version of the app
 * wrote after this one took it (a rollback of the web build and back): the changes this
 * version stored are made on the copy of the base kept beside it, what the earlier
 * version added is taken in by the key's owner, and the result is written whole as the
 * new base, so that the earlier version would see it too. An earlier version's text that
 * cannot be read is left as it is, and noted as seen. Runs in one transaction, on what
 * is stored then (another tab may have settled it first).
 */
export function settleWrittenOver(
  database: UseStore,
  key: string,
  owner: ValueOwner | undefined,
): Promise<SettledValue> {
  return inOneTransaction(database, async (store): Promise<SettledValue> => {
    const entries = await entriesOfKey(store, key);
    const plan = planOf(entries);
    const { plain, record } = entries;
    const changes = changesOnBase(entries);
    const checked = record?.checked ?? false;
    if (plan.kind === 'asStored') {
      return {
        value: valueOf(key, plain, changes, checked),
        progress: KeyProgress.of(entries, plain),
      };
    }
    if (plan.kind === 'adoptOlder') {
      // Nothing of this version's was built on the base yet: the earlier version's text
      // holds all of it, and what that version added.
      const text = plain ?? '';
      return {
        value: ChangingText.of(text, false),
        progress: rebase(store, key, entries, text, false),
      };
    }
    let base = '';
    if (plan.kind === 'fromCopy') {
      const copy: unknown = await promisifyRequest(store.get(copyKey(key)));
      if (typeof copy === 'string' && sameFingerprint(record?.base, fingerprintOf(copy))) {
        base = copy;
      } else {
        console.warn(
          `Preference ${JSON.stringify(key)}: the copy of its base is missing; read its plain text.`,
        );
        base = plain ?? '';
      }
    }
    let value = valueOf(key, base, changes, checked);
    if (plan.older === undefined && plain !== undefined) {
      // The earlier version's text was seen and could not be read: it stays as it is.
      return { value, progress: KeyProgress.of(entries, base) };
    }
    if (plan.older !== undefined) {
      try {
        value = takenIn(value, base, plan.older, owner);
      } catch (error) {
        console.warn(
          `Preference ${JSON.stringify(key)}: an earlier version's text could not be read; it is left as it is.`,
          error,
        );
        const seen: BaseRecord = {
          base: record?.base ?? fingerprintOf(plain ?? ''),
          checked,
          number: record?.number ?? 0,
          copied: record?.copied ?? false,
          seen: fingerprintOf(plan.older),
        };
        store.put(seen, baseRecordKey(key));
        return { value, progress: KeyProgress.of({ ...entries, record: seen }, base) };
      }
    }
    const text = value?.text ?? '';
    const progress = rebase(store, key, entries, text, value?.checked ?? false);
    return {
      value: value === undefined ? undefined : ChangingText.of(text, value.checked),
      progress,
    };
  });
}

/** Writes `text` whole as the key's base, in place of its base, copy and changes. */
function rebase(
  store: IDBObjectStore,
  key: string,
  entries: KeyEntries,
  text: string,
  checked: boolean,
): KeyProgress {
  const last = Math.max(
    entries.record?.number ?? 0,
    ...entries.changes.map(({ number }) => number),
  );
  const record: BaseRecord = {
    base: fingerprintOf(text),
    checked,
    number: last + 1,
    copied: false,
  };
  store.put(text, key);
  store.put(record, baseRecordKey(key));
  store.delete(changesAfter(key, -Infinity));
  store.delete(copyKey(key));
  const progress = new KeyProgress();
  progress.takeInBase(record.number, record, text);
  return progress;
}
