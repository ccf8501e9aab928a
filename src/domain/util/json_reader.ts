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

export function readString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new JsonReadError(`${record}.${key}: expected a string, found ${typeOf(value)}`);
  }
  return value;
}

export function readOptionalString(
  json: JsonObject,
  key: string,
  record: string,
): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new JsonReadError(`${record}.${key}: expected a string or null, found ${typeOf(value)}`);
  }
  return value;
}

/** A required number, truncated toward zero. */
export function readInteger(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number') {
    throw new JsonReadError(`${record}.${key}: expected a number, found ${typeOf(value)}`);
  }
  return Math.trunc(value);
}

export function readObject(json: JsonObject, key: string, record: string): JsonObject {
  return asObject(json[key], `${record}.${key}`);
}

export function readArray(json: JsonObject, key: string, record: string): readonly unknown[] {
  return asArray(json[key], `${record}.${key}`);
}

/** Parses JSON text, reporting malformed text as a `JsonReadError`. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new JsonReadError(`${what}: not valid JSON (${(error as Error).message})`);
  }
}
