import { CachedPreferenceStore } from '../data/datasource/local/cached_preference_store';

/** The preference store held in memory, for tests: every write is persisted at once. */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  constructor(initial: Readonly<Record<string, string>> = {}) {
    super(Object.entries(initial), { write: async () => undefined });
  }
}
