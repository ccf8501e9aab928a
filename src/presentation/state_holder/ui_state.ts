import type { ValueObject } from '../../domain/util/value_semantics';
import {
  combineHashes,
  deepEquals,
  deepHash,
  describe,
  hashString,
} from '../../domain/util/value_semantics';

/** A field of a UI-state variant, by name, for equality, hashing and the text form. */
export type UiStateField = readonly [name: string, value: unknown];

/**
 * One variant of a closed family of UI states. Two states are equal when they are of the
 * same family and variant and their fields are equal: texts by value, lists element by
 * element, records without value equality (`Prompt`, `Template`) by identity.
 */
export abstract class UiState implements ValueObject {
  protected constructor(
    private readonly family: string,
    private readonly variant: string,
    private readonly fields: readonly UiStateField[] = [],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof UiState &&
      other.constructor === this.constructor &&
      other.family === this.family &&
      this.fields.every(([, value], i) => deepEquals(value, other.fields[i]?.[1]))
    );
  }

  hashCode(): number {
    return combineHashes(
      hashString(`${this.family}.${this.variant}`),
      ...this.fields.map(([, value]) => deepHash(value)),
    );
  }

  toString(): string {
    const fields = this.fields.map(([name, value]) => `${name}: ${describe(value)}`);
    return `${this.family}.${this.variant}(${fields.join(', ')})`;
  }
}
