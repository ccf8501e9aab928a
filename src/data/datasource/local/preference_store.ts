/**
 * The device's key-value store of texts. Its whole contents are loaded when it opens,
 * so reads are immediate; a write is visible to reads at once and persisted in the
 * background, and the promise it returns settles when the write is on disk.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}
