import { Directory, File, Paths } from 'expo-file-system';

import {
  CachedPreferenceStore,
  openOnce,
  type PreferencePersistence,
} from './cached_preference_store';
import {
  encodeKey,
  fileName,
  parseFileName,
  type PreferenceFileKind,
} from './preference_file_names';
import type { PreferenceStore } from './preference_store';

const DIRECTORY_NAME = 'preferences';

function fileOf(directory: Directory, encodedKey: string, kind: PreferenceFileKind): File {
  return new File(directory, fileName(encodedKey, kind));
}

/**
 * One file per key in the app's document directory. expo-file-system's overwriting move
 * deletes the old file before it renames the new one, so a crash in between must not be
 * able to leave a half-written copy in charge: a value is written under ".tmp", renamed
 * to ".new" once complete, and only then moved over the ".value" file.
 */
class FilePersistence implements PreferencePersistence {
  constructor(private readonly directory: Directory) {}

  async write(key: string, value: string): Promise<void> {
    const encodedKey = encodeKey(key);
    const partial = fileOf(this.directory, encodedKey, 'partial');
    const written = fileOf(this.directory, encodedKey, 'written');
    partial.write(value);
    await partial.move(written, { overwrite: true });
    await written.move(fileOf(this.directory, encodedKey, 'value'), { overwrite: true });
  }
}

function storeFiles(directory: Directory) {
  return directory.list().flatMap((entry) => {
    const parsed = entry instanceof File ? parseFileName(entry.name) : undefined;
    return parsed === undefined ? [] : [{ file: entry as File, ...parsed }];
  });
}

/**
 * Finishes what a crash interrupted: a ".new" file is complete and newer than the value
 * beside it, a ".tmp" file may be cut short. Files that are not the store's are left alone.
 */
async function recoverInterruptedWrites(directory: Directory): Promise<void> {
  for (const { file, encodedKey, kind } of storeFiles(directory)) {
    if (kind === 'partial') file.delete();
    if (kind === 'written') {
      await file.move(fileOf(directory, encodedKey, 'value'), { overwrite: true });
    }
  }
}

export async function openFilePreferenceStore(): Promise<PreferenceStore> {
  const directory = new Directory(Paths.document, DIRECTORY_NAME);
  directory.create({ intermediates: true, idempotent: true });
  await recoverInterruptedWrites(directory);
  const entries = await Promise.all(
    storeFiles(directory)
      .filter(({ kind }) => kind === 'value')
      .map(async ({ file, key }) => [key, await file.text()] as const),
  );
  return new CachedPreferenceStore(entries, new FilePersistence(directory));
}

/** The device's preference store, opened once with its whole contents loaded. */
export const openPreferenceStore = openOnce(openFilePreferenceStore);
