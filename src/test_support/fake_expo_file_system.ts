/**
 * An in-memory stand-in for the parts of expo-file-system's `File`/`Directory` API that
 * the preference store uses, for tests (`jest.mock('expo-file-system', ...)`). Like the
 * native module, `write` creates a missing file, truncates it unless asked to append,
 * and never syncs; an overwriting move deletes the destination and then renames.
 *
 * A power cut is modelled as the file systems of phones behave without fsync: every
 * rename and delete already made is kept, but data written since the last `flush` (the
 * kernel's writeback) may be lost, so such a file comes back with only part of it.
 */
type Location = string | FakeFile | FakeDirectory;

function join(parts: readonly Location[]): string {
  return parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

function parentOf(uri: string): string {
  return uri.slice(0, uri.lastIndexOf('/'));
}

const utf8 = new TextEncoder();
// Not fatal: Android's reader replaces a cut UTF-8 sequence with U+FFFD, as this does.
const lenientUtf8 = new TextDecoder('utf-8');

/** How much of the data a power cut lost: all of it, or the second half. */
export type PowerCut = 'all unflushed data' | 'half of the unflushed data';

export const fakeDisk = {
  files: new Map<string, string>(),
  directories: new Set<string>(),
  /** Each file written since the last flush, with how many leading characters are safe. */
  unflushed: new Map<string, number>(),
  /** Every write, move and delete, in order, as "operation uri [target]". */
  log: [] as string[],
  /** Called before each write, move and delete; throw from it to make the operation fail. */
  fault: undefined as ((operation: string, uri: string) => void) | undefined,
  /** Bytes that writes may still take; a write beyond them stores what fits and fails. */
  freeBytes: undefined as number | undefined,

  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.unflushed.clear();
    this.log.length = 0;
    this.fault = undefined;
    this.freeBytes = undefined;
  },

  record(operation: string, uri: string, target?: string): void {
    this.fault?.(operation, uri);
    this.log.push(target === undefined ? `${operation} ${uri}` : `${operation} ${uri} ${target}`);
  },

  /** Everything written so far is safely on the storage. */
  flush(): void {
    this.unflushed.clear();
  },

  /** The power goes: each unflushed file keeps its safe part and loses `lost` of the rest. */
  cutPower(lost: PowerCut): void {
    for (const [uri, safeLength] of this.unflushed) {
      const content = this.files.get(uri) ?? '';
      const safe = utf8.encode(content.slice(0, safeLength));
      const written = utf8.encode(content.slice(safeLength));
      const kept = lost === 'all unflushed data' ? 0 : Math.floor(written.length / 2);
      this.files.set(uri, lenientUtf8.decode(safe) + lenientUtf8.decode(written.subarray(0, kept)));
    }
    this.unflushed.clear();
  },
};

export class FakeFile {
  uri: string;

  constructor(...parts: Location[]) {
    this.uri = join(parts);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get exists(): boolean {
    return fakeDisk.files.has(this.uri);
  }

  write(written: string | Uint8Array, options?: { append?: boolean }): void {
    // Bytes are kept as the text they decode to: enough to tell what was written.
    const content = typeof written === 'string' ? written : lenientUtf8.decode(written);
    if (!fakeDisk.directories.has(parentOf(this.uri))) {
      throw new Error(`No directory for ${this.uri}`);
    }
    const append = options?.append === true;
    fakeDisk.record(append ? 'append' : 'write', this.uri);
    const previous = append ? (fakeDisk.files.get(this.uri) ?? '') : '';
    if (!fakeDisk.unflushed.has(this.uri) || !append) {
      fakeDisk.unflushed.set(this.uri, previous.length);
    }
    const bytes = utf8.encode(content);
    const free = fakeDisk.freeBytes ?? Infinity;
    fakeDisk.files.set(this.uri, previous + lenientUtf8.decode(bytes.subarray(0, free)));
    if (fakeDisk.freeBytes !== undefined) fakeDisk.freeBytes = Math.max(0, free - bytes.length);
    if (bytes.length > free) throw new Error('ENOSPC: No space left on device');
  }

  async bytes(): Promise<Uint8Array> {
    return utf8.encode(await this.text());
  }

  async text(): Promise<string> {
    const content = fakeDisk.files.get(this.uri);
    if (content === undefined) throw new Error(`No file at ${this.uri}`);
    return content;
  }

  delete(): void {
    if (!this.exists) throw new Error(`No file at ${this.uri}`);
    fakeDisk.record('delete', this.uri);
    fakeDisk.files.delete(this.uri);
    fakeDisk.unflushed.delete(this.uri);
  }

  async move(destination: FakeFile | FakeDirectory, options?: { overwrite?: boolean }) {
    const target =
      destination instanceof FakeDirectory ? join([destination, this.name]) : destination.uri;
    const content = fakeDisk.files.get(this.uri);
    if (content === undefined) throw new Error(`No file at ${this.uri}`);
    if (fakeDisk.files.has(target)) {
      if (options?.overwrite !== true) throw new Error(`${target} already exists`);
      fakeDisk.record('delete', target);
      fakeDisk.files.delete(target);
      fakeDisk.unflushed.delete(target);
    }
    fakeDisk.record('move', this.uri, target);
    // A rename moves the data as it stands, flushed or not.
    const safeLength = fakeDisk.unflushed.get(this.uri);
    fakeDisk.files.delete(this.uri);
    fakeDisk.unflushed.delete(this.uri);
    fakeDisk.files.set(target, content);
    if (safeLength !== undefined) fakeDisk.unflushed.set(target, safeLength);
    this.uri = target;
  }
}

export class FakeDirectory {
  readonly uri: string;

  constructor(...parts: Location[]) {
    this.uri = join(parts);
  }

  get exists(): boolean {
    return fakeDisk.directories.has(this.uri);
  }

  create(options?: { intermediates?: boolean; idempotent?: boolean }): void {
    if (this.exists && options?.idempotent !== true) throw new Error(`${this.uri} already exists`);
    if (!fakeDisk.directories.has(parentOf(this.uri)) && options?.intermediates !== true) {
      throw new Error(`No directory for ${this.uri}`);
    }
    for (let uri = this.uri; uri.includes('/'); uri = parentOf(uri)) fakeDisk.directories.add(uri);
  }

  delete(): void {
    if (!this.exists) throw new Error(`No directory at ${this.uri}`);
    fakeDisk.record('delete', this.uri);
    const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
    for (const uri of [...fakeDisk.files.keys()].filter(inside)) fakeDisk.files.delete(uri);
    for (const uri of [...fakeDisk.directories].filter(inside)) fakeDisk.directories.delete(uri);
  }

  list(): (FakeFile | FakeDirectory)[] {
    const children = (uris: Iterable<string>) =>
      [...uris].filter((uri) => parentOf(uri) === this.uri);
    return [
      ...children(fakeDisk.directories).map((uri) => new FakeDirectory(uri)),
      ...children(fakeDisk.files.keys()).map((uri) => new FakeFile(uri)),
    ];
  }
}

export const FAKE_DOCUMENT_DIRECTORY = 'file:///data/user/0/app/files';
export const FAKE_CACHE_DIRECTORY = 'file:///data/user/0/app/cache';

export class Paths {
  static get document(): FakeDirectory {
    return new FakeDirectory(FAKE_DOCUMENT_DIRECTORY);
  }

  static get cache(): FakeDirectory {
    return new FakeDirectory(FAKE_CACHE_DIRECTORY);
  }
}

export { FakeDirectory as Directory, FakeFile as File };
