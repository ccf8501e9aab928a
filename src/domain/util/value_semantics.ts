/**
 * Deep equality, hashing and text forms for the plain values that records carry
 * (JSON values, lists, and records that define their own `equals`/`hashCode`).
 */
export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<ValueObject>).equals === 'function' &&
    typeof (value as Partial<ValueObject>).hashCode === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Lists compare element by element in order, plain maps entry by entry, records by
 * `equals`. An absent value equals null, as a record field read from a JSON key that is
 * missing equals one read from a null.
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b || (a == null && b == null)) return true;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]))
    );
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every(
        (key) => Object.prototype.hasOwnProperty.call(b, key) && deepEquals(a[key], b[key]),
      )
    );
  }
  // NaN is the one primitive not equal to itself.
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  }
  return hash;
}

export function combineHashes(...hashes: number[]): number {
  return hashes.reduce((acc, hash) => (Math.imul(acc, 31) + hash) | 0, 17);
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash that follows object identity, for records without value equality. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

/** A hash consistent with `deepEquals`. */
export function deepHash(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (isValueObject(value)) return value.hashCode();
  if (Array.isArray(value)) return combineHashes(...value.map(deepHash));
  if (isPlainObject(value)) {
    // Entry order does not matter for equality, so entries are summed.
    return Object.keys(value).reduce(
      (acc, key) => (acc + combineHashes(hashString(key), deepHash(value[key]))) | 0,
      2,
    );
  }
  if (typeof value === 'object') return identityHash(value);
  return hashString(`${typeof value}:${String(value)}`);
}

/**
 * A record class without a text form of its own names itself, because release bundles
 * minify class names (`Prompt` may run as `e`).
 */
interface NamedType {
  readonly typeName: string;
}

/**
 * The text form of a field value: records use their own `toString`, lists and maps are
 * written out, an absent value is "null", and an object without a text form of its own
 * is described by its type name.
 */
export function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(describe).join(', ')}]`;
  if (isPlainObject(value)) {
    const entries = Object.keys(value).map((key) => `${key}: ${describe(value[key])}`);
    return `{${entries.join(', ')}}`;
  }
  if (typeof value === 'object') {
    if (value.toString !== Object.prototype.toString) return String(value);
    const { typeName } = value.constructor as Partial<NamedType>;
    return `Instance of '${typeName ?? value.constructor.name}'`;
  }
  return String(value);
}
