import { CachedPreferenceStore } from '../data/datasource/local/cached_preference_store';

/**
 * The preference store held in memory, for tests: every write is persisted at once, or
 * fails with `refusal` when one is given, as a device out of room would refuse it.
 */
export class MemoryPreferenceStore extends CachedPreferenceStore {
  constructor(initial: Readonly<Record<string, string>> = {}, refusal?: () => Error) {
    super(Object.entries(initial), {
      write: async () => {
        if (refusal !== undefined) throw refusal();
      },
    });
  }
}
