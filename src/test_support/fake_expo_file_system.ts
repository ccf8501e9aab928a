/**
 * An in-memory stand-in for the parts of expo-file-system's `File`/`Directory` API that
 * the app uses, for tests (`jest.mock('expo-file-system', ...)`). Like the native
 * module, `write` creates a missing file or replaces what it held.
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

export const fakeDisk = {
  files: new Map<string, string>(),
  directories: new Set<string>(),
  /** Called before each write and delete; throw from it to make the operation fail. */
  fault: undefined as ((operation: string, uri: string) => void) | undefined,

  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.fault = undefined;
  },
};

export class FakeFile {
  uri: string;

  constructor(...parts: Location[]) {
    this.uri = join(parts);
  }

  get exists(): boolean {
    return fakeDisk.files.has(this.uri);
  }

  write(written: string | Uint8Array): void {
    // Bytes are kept as the text they decode to: enough to tell what was written.
    const content = typeof written === 'string' ? written : lenientUtf8.decode(written);
    if (!fakeDisk.directories.has(parentOf(this.uri))) {
      throw new Error(`No directory for ${this.uri}`);
    }
    fakeDisk.fault?.('write', this.uri);
    fakeDisk.files.set(this.uri, content);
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
    fakeDisk.fault?.('delete', this.uri);
    fakeDisk.files.delete(this.uri);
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
    fakeDisk.fault?.('delete', this.uri);
    const inside = (uri: string) => uri === this.uri || uri.startsWith(`${this.uri}/`);
    for (const uri of [...fakeDisk.files.keys()].filter(inside)) fakeDisk.files.delete(uri);
    for (const uri of [...fakeDisk.directories].filter(inside)) fakeDisk.directories.delete(uri);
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
