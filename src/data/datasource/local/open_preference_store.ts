import { Directory, File, Paths } from 'expo-file-system';

import {
  CachedPreferenceStore,
  type CatchUp,
  type LoadedValue,
  openOnce,
  type PreferencePersistence,
} from './cached_preference_store';
import {
  encodeKey,
  fileName,
  parseFileName,
  type PreferenceFileKind,
} from './preference_file_names';
import { applyChanges, encodeRecord, parseLog } from './preference_log';
import type { PreferenceStore } from './preference_store';

// Backup rules name this folder: every file of the store stays inside it.
const DIRECTORY_NAME = 'preferences';

function fileOf(directory: Directory, encodedKey: string, kind: PreferenceFileKind): File {
  return new File(directory, fileName(encodedKey, kind));
}

/**
 * One log file per key in the app's document directory, to which a change to the end of
 * a value is appended, so a save costs what it adds, not the size of the history.
 * expo-file-system never syncs a file, so after a power cut the renames made may be
 * kept while the data written shortly before is lost: an appended record may be cut
 * short, which the log's framing detects and skips (the value then is the one before
 * that change), and a new whole value, written as a new log through a temporary file,
 * may be cut too, so the log it replaces is kept as the backup to fall back to.
 * A key's first plain value (`setString` on a key that has no file) is written as a
 * plain value file through ".tmp" and ".new", as earlier versions wrote every value;
 * a log may build on such a file, and the history of those versions is read that way.
 */
class FilePersistence implements PreferencePersistence {
  constructor(
    private readonly directory: Directory,
    /** Encoded keys whose current log builds on their plain value file. */
    private readonly logsOnPlainValue: Set<string>,
  ) {}

  write(key: string, value: string): Promise<void> {
    return this.writeChange(key, () => ({ keep: 0, tail: value, checked: false }));
  }

  async writeChange(key: string, take: CatchUp): Promise<void> {
    const change = take([]);
    if (change === undefined) return;
    const encodedKey = encodeKey(key);
    const file = (kind: PreferenceFileKind) => fileOf(this.directory, encodedKey, kind);
    const log = file('log');
    if (change.keep > 0) {
      if (!log.exists) this.logsOnPlainValue.add(encodedKey);
      log.write(encodeRecord(change), { append: true });
      return;
    }
    const plain = file('value');
    if (!change.checked && !log.exists && !plain.exists) {
      const partial = file('partial');
      const written = file('written');
      partial.write(change.tail);
      await partial.move(written, { overwrite: true });
      await written.move(plain, { overwrite: true });
      return;
    }
    const partial = file('partial');
    partial.write(encodeRecord(change));
    // Without a log, the plain value file is what to fall back to, so it stays too.
    const plainStillNeeded = !log.exists || this.logsOnPlainValue.has(encodedKey);
    if (log.exists) await log.move(file('backup'), { overwrite: true });
    await partial.move(file('log'), { overwrite: true });
    this.logsOnPlainValue.delete(encodedKey);
    if (!plainStillNeeded && plain.exists) plain.delete();
  }
}

interface KeyFiles {
  readonly key: string;
  readonly encodedKey: string;
  readonly files: Partial<Record<PreferenceFileKind, File>>;
}

function storeFiles(directory: Directory): KeyFiles[] {
  const byKey = new Map<string, KeyFiles>();
  for (const entry of directory.list()) {
    const parsed = entry instanceof File ? parseFileName(entry.name) : undefined;
    if (parsed === undefined) continue;
    const { encodedKey, key, kind } = parsed;
    const known = byKey.get(encodedKey) ?? { key, encodedKey, files: {} };
    byKey.set(encodedKey, { ...known, files: { ...known.files, [kind]: entry } });
  }
  return [...byKey.values()];
}

/**
 * Finishes what a crash of the app interrupted: a ".new" file is a complete plain value,
 * newer than the one beside it; a ".tmp" file may be cut short. Files that are not the
 * store's are left alone.
 */
async function recoverInterruptedWrites(directory: Directory): Promise<void> {
  for (const { encodedKey, files } of storeFiles(directory)) {
    files.partial?.delete();
    await files.written?.move(fileOf(directory, encodedKey, 'value'), { overwrite: true });
  }
}

interface ReadValue {
  readonly loaded?: LoadedValue;
  readonly logOnPlainValue: boolean;
}

/** The newest complete value of one key: its log, else its backup log, else its plain file. */
async function readKey(
  directory: Directory,
  { key, encodedKey, files }: KeyFiles,
): Promise<ReadValue> {
  const report = (what: string) => console.warn(`Preference ${JSON.stringify(key)}: ${what}`);
  let plainText: Promise<string> | undefined;
  const readPlain = () => (plainText ??= files.value?.text() ?? Promise.resolve(''));
  for (const kind of ['log', 'backup'] as const) {
    const file = files[kind];
    if (file === undefined) continue;
    const { changes, damaged } = parseLog(await file.text());
    const first = changes[0];
    if (first === undefined) continue;
    const onPlain = first.keep > 0;
    const applied = applyChanges(onPlain ? await readPlain() : '', changes);
    if (applied === undefined) continue;
    if (kind === 'backup') {
      report('its log has no complete value; read the backup of the one before.');
      await file.move(fileOf(directory, encodedKey, 'log'), { overwrite: true });
    } else if (damaged > 0) {
      report(
        `skipped ${damaged} damaged record(s) of its log, cut short by a power loss or a full disk.`,
      );
    }
    return { loaded: [key, applied], logOnPlainValue: onPlain };
  }
  if (files.log !== undefined || files.backup !== undefined) {
    report(
      files.value === undefined
        ? 'no complete value was found; it is read as missing.'
        : 'its log has no complete value; read its plain value file.',
    );
    files.log?.delete();
    files.backup?.delete();
  }
  if (files.value === undefined) return { logOnPlainValue: false };
  return { loaded: [key, await readPlain()], logOnPlainValue: false };
}

export async function openFilePreferenceStore(): Promise<PreferenceStore> {
  const directory = new Directory(Paths.document, DIRECTORY_NAME);
  directory.create({ intermediates: true, idempotent: true });
  await recoverInterruptedWrites(directory);
  const keys = storeFiles(directory);
  const read = await Promise.all(keys.map((files) => readKey(directory, files)));
  const logsOnPlainValue = new Set(
    keys.filter((_, index) => read[index]?.logOnPlainValue).map(({ encodedKey }) => encodedKey),
  );
  return new CachedPreferenceStore(
    read.flatMap(({ loaded }) => (loaded === undefined ? [] : [loaded])),
    new FilePersistence(directory, logsOnPlainValue),
  );
}

/** The device's preference store, opened once with its whole contents loaded. */
export const openPreferenceStore = openOnce(openFilePreferenceStore);
