/**
 * An in-memory stand-in for the parts of expo-file-system's `File`/`Directory` API that
 * the preference store uses, for tests (`jest.mock('expo-file-system', ...)`). Like the
 * native module, an overwriting move deletes the destination and then renames, and
 * `write` creates the file when it is missing.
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

export const fakeDisk = {
  files: new Map<string, string>(),
  directories: new Set<string>(),
  /** Every write, move and delete, in order, as "operation uri [target]". */
  log: [] as string[],
  /** Called before each write, move and delete; throw from it to make the operation fail. */
  fault: undefined as ((operation: string, uri: string) => void) | undefined,

  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.log.length = 0;
    this.fault = undefined;
  },

  record(operation: string, uri: string, target?: string): void {
    this.fault?.(operation, uri);
    this.log.push(target === undefined ? `${operation} ${uri}` : `${operation} ${uri} ${target}`);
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

  write(content: string): void {
    if (!fakeDisk.directories.has(parentOf(this.uri))) {
      throw new Error(`No directory for ${this.uri}`);
    }
    fakeDisk.record('write', this.uri);
    fakeDisk.files.set(this.uri, content);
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
    }
    fakeDisk.record('move', this.uri, target);
    fakeDisk.files.delete(this.uri);
    fakeDisk.files.set(target, content);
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

export class Paths {
  static get document(): FakeDirectory {
    return new FakeDirectory(FAKE_DOCUMENT_DIRECTORY);
  }
}

export { FakeDirectory as Directory, FakeFile as File };
