/**
 * Maps preference keys to file names and back. A file name keeps the letters, digits,
 * "_" and "-" of its key and writes every other UTF-8 byte as "." and two hex digits,
 * so no key can contain a path separator, name "." or "..", or change the directory.
 */
const VALUE_SUFFIX = '.value';
const MAX_FILE_NAME_BYTES = 255;
const ENCODED_KEY = /^(?:[A-Za-z0-9_-]|\.[0-9A-F]{2})*$/;

export type PreferenceFileKind = 'value' | 'log' | 'backup' | 'written' | 'partial';

/**
 * The suffix of each kind of file: a plain value, the log of changes (which may build on
 * the plain value), the log it replaced, a complete new plain value, a file being written.
 */
const SUFFIXES: Readonly<Record<PreferenceFileKind, string>> = {
  value: VALUE_SUFFIX,
  log: '.log',
  backup: '.bak',
  written: '.new',
  partial: '.tmp',
};

export function encodeKey(key: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(key);
  } catch {
    throw new Error(`The preference key ${JSON.stringify(key)} is not valid Unicode text.`);
  }
  encoded = encoded
    .replace(/[.!~*'()]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%/g, '.');
  if (encoded.length + VALUE_SUFFIX.length > MAX_FILE_NAME_BYTES) {
    throw new Error(`The preference key ${JSON.stringify(key)} is too long to name a file.`);
  }
  return encoded;
}

export function fileName(encodedKey: string, kind: PreferenceFileKind): string {
  return encodedKey + SUFFIXES[kind];
}

/** The encoded key and kind of one of this store's files, or undefined for any other name. */
export function parseFileName(
  name: string,
): { encodedKey: string; key: string; kind: PreferenceFileKind } | undefined {
  for (const kind of Object.keys(SUFFIXES) as PreferenceFileKind[]) {
    const suffix = SUFFIXES[kind];
    if (!name.endsWith(suffix)) continue;
    const encodedKey = name.slice(0, -suffix.length);
    if (!ENCODED_KEY.test(encodedKey)) return undefined;
    try {
      const key = decodeURIComponent(encodedKey.replace(/\./g, '%'));
      return encodeKey(key) === encodedKey ? { encodedKey, key, kind } : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}
