import type { ValueObject } from './value_semantics';
import { combineHashes, deepEquals, deepHash, describe, hashString } from './value_semantics';

/** A record's fields by name, in the order its text form lists them. */
export type RecordFields = Readonly<Record<string, unknown>>;

// TypeScript builds a class on a class passed in only when its constructor takes `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => object;

/**
 * `base` with value semantics drawn from a name and a list of fields: two records are
 * equal when they are of the same class and variant and their fields are deeply equal
 * (an absent field equals null), the hash combines the variant with the fields, and the
 * text form is "<name>(<field>: <value>, ...)".
 */
function withValueSemantics<Base extends AnyClass>(base: Base) {
  abstract class ValueSemantics extends base implements ValueObject {
    /** What the text form starts with, such as "UsageResponse" or "Failure.cancelException". */
    protected abstract recordName(): string;
    protected abstract recordFields(): RecordFields;

    /**
     * What equality and the hash take the record's variant from. The name, unless the
     * name carries more than the variant (a result's names its value's type as well).
     */
    protected recordVariant(): string {
      return this.recordName();
    }

    equals(other: unknown): boolean {
      if (!(other instanceof ValueSemantics) || other.constructor !== this.constructor) {
        return false;
      }
      const mine = this.recordFields();
      const theirs = other.recordFields();
      return (
        other.recordVariant() === this.recordVariant() &&
        Object.keys(mine).every((name) => deepEquals(mine[name], theirs[name]))
      );
    }

    hashCode(): number {
      return combineHashes(
        hashString(this.recordVariant()),
        ...Object.values(this.recordFields()).map(deepHash),
      );
    }

    override toString(): string {
      const fields = Object.entries(this.recordFields()).map(
        ([name, value]) => `${name}: ${describe(value)}`,
      );
      return `${this.recordName()}(${fields.join(', ')})`;
    }
  }
  return ValueSemantics;
}

/**
 * The base of a record with value semantics. (It builds on an empty class rather than on
 * Object: how a class that extends a built-in behaves depends on how classes compile.)
 */
export abstract class ValueRecord extends withValueSemantics(class {}) {}

/** The base of a record with value semantics that is also thrown, as a `Failure` is. */
export abstract class ValueRecordError extends withValueSemantics(Error) {}

/** The class `valueRecord` makes: built from its fields, which it then carries read-only. */
export type ValueRecordClass<Fields> = abstract new (
  fields: Fields,
) => ValueObject & Readonly<Fields>;

/**
 * A class of immutable records named `name` whose fields are `fieldNames`, in text-form
 * order; a field left out of the list is neither kept, compared nor written. Its
 * constructor takes the fields as one object and keeps exactly those, frozen: a class
 * that extends it adds readers and writers, not fields.
 */
export function valueRecord<Fields extends object>(
  name: string,
  fieldNames: readonly (keyof Fields & string)[],
): ValueRecordClass<Fields> {
  abstract class FieldRecord extends ValueRecord {
    constructor(fields: Fields) {
      super();
      const own = this as unknown as Record<string, unknown>;
      for (const field of fieldNames) own[field] = fields[field];
      Object.freeze(this);
    }

    protected recordName(): string {
      return name;
    }

    protected recordFields(): RecordFields {
      const own = this as unknown as RecordFields;
      return Object.fromEntries(fieldNames.map((field) => [field, own[field]]));
    }
  }
  return FieldRecord as unknown as ValueRecordClass<Fields>;
}
