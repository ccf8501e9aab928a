import type { TextChange } from './preference_store';

/** A change that could not be stored, with the number of the last change it builds on. */
export interface UnsavedChange {
  readonly key: string;
  readonly after: number;
  readonly change: TextChange;
}

/**
 * Changes that IndexedDB refused for want of room, kept where a page that closes before
 * a save succeeds finds them at its next start. They go to the page's local storage,
 * which the browser keeps apart from IndexedDB's quota; where that is full or missing
 * too, they are kept in memory only, as every failed write is.
 */
export interface UnsavedChanges {
  keep(key: string, after: number, change: TextChange): void;
  forget(key: string): void;
  all(): UnsavedChange[];
}

const STORAGE_KEY = 'quillora-unsaved-changes';

type Kept = Record<string, { after: number; keep: number; tail: string; checked: boolean }>;

function isKept(value: unknown): value is Kept {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((entry: unknown) => {
    const kept = entry as Partial<Kept[string]> | null;
    return (
      typeof kept?.after === 'number' &&
      typeof kept.keep === 'number' &&
      typeof kept.tail === 'string' &&
      typeof kept.checked === 'boolean'
    );
  });
}

/** The unsaved changes kept in `storage` (the page's local storage by default). */
export function unsavedChangesIn(
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined = pageStorage(),
): UnsavedChanges {
  const read = (): Kept => {
    try {
      const parsed: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? '{}');
      return isKept(parsed) ? parsed : {};
    } catch {
      return {};
    }
  };
  const write = (kept: Kept) => {
    try {
      if (Object.keys(kept).length === 0) storage?.removeItem(STORAGE_KEY);
      else storage?.setItem(STORAGE_KEY, JSON.stringify(kept));
    } catch (error) {
      console.warn('A change left unsaved could not be kept for the next start.', error);
    }
  };
  return {
    keep(key, after, { keep, tail, checked }) {
      write({ ...read(), [key]: { after, keep, tail, checked } });
    },
    forget(key) {
      const kept = read();
      if (!(key in kept)) return;
      delete kept[key];
      write(kept);
    },
    all() {
      return Object.entries(read()).map(([key, { after, keep, tail, checked }]) => ({
        key,
        after,
        change: { keep, tail, checked },
      }));
    },
  };
}

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // A page whose storage is blocked throws on the mere lookup.
    return undefined;
  }
}
