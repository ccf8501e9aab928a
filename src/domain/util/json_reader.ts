/**
 * Strict readers for JSON values that cross into the app (the endpoint's answer and the
 * stored history). A value of the wrong shape raises a `JsonReadError`, which is not a
 * failure of the exchange but a fault in the data itself.
 */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonReadError(`${what}: expected an object, found ${typeOf(value)}`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new JsonReadError(`${what}: expected an array, found ${typeOf(value)}`);
  }
  return value;
}

/** Reads the fields of one JSON object, naming the record and key in every reading error. */
export class JsonFields {
  private readonly json: JsonObject;

  constructor(
    value: unknown,
    private readonly record: string,
  ) {
    this.json = asObject(value, record);
  }

  /** The value under `key` as it stands, unchecked. */
  raw(key: string): unknown {
    return this.json[key];
  }

  string(key: string): string {
    const value = this.json[key];
    if (typeof value !== 'string') throw this.error(key, 'a string', value);
    return value;
  }

  /** A string, or undefined when the key is missing or null. */
  optionalString(key: string): string | undefined {
    const value = this.json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw this.error(key, 'a string or null', value);
    return value;
  }

  /** A required number, truncated toward zero. */
  integer(key: string): number {
    const value = this.json[key];
    if (typeof value !== 'number') throw this.error(key, 'a number', value);
    return Math.trunc(value);
  }

  object(key: string): JsonObject {
    return asObject(this.json[key], `${this.record}.${key}`);
  }

  array(key: string): readonly unknown[] {
    return asArray(this.json[key], `${this.record}.${key}`);
  }

  private error(key: string, expected: string, value: unknown): JsonReadError {
    return new JsonReadError(`${this.record}.${key}: expected ${expected}, found ${typeOf(value)}`);
  }
}

/** Parses JSON text, reporting malformed text as a `JsonReadError`. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonReadError(`${what}: not valid JSON (${(error as Error).message})`);
  }
}
