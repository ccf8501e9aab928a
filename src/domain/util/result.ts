import type { Failure } from './failure';
import { combineHashes, deepEquals, deepHash, describe } from './value_semantics';

export interface ResultHandlers<T, R> {
  success: (value: T) => R;
  failure: (failure: Failure) => R;
}

/**
 * The outcome of a use case. TypeScript erases generics, so each result is made with
 * the name of its value type (for example "Prompt" or "List<Prompt>") for its text form.
 */
export abstract class Result<T> {
  protected constructor(readonly typeName: string) {}

  static success<T>(typeName: string, value: T): SuccessResult<T> {
    return new SuccessResult(typeName, value);
  }

  static failure<T>(typeName: string, failure: Failure): FailureResult<T> {
    return new FailureResult<T>(typeName, failure);
  }

  /** Runs exactly the handler of this variant and returns what it returns. */
  abstract when<R>(handlers: ResultHandlers<T, R>): R;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

export class SuccessResult<T> extends Result<T> {
  constructor(
    typeName: string,
    readonly value: T,
  ) {
    super(typeName);
  }

  when<R>(handlers: ResultHandlers<T, R>): R {
    return handlers.success(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof SuccessResult && deepEquals(this.value, other.value);
  }

  hashCode(): number {
    return combineHashes(1, deepHash(this.value));
  }

  override toString(): string {
    return `Result<${this.typeName}>.success(value: ${describe(this.value)})`;
  }
}

export class FailureResult<T> extends Result<T> {
  constructor(
    typeName: string,
    readonly failure: Failure,
  ) {
    super(typeName);
  }

  when<R>(handlers: ResultHandlers<T, R>): R {
    return handlers.failure(this.failure);
  }

  equals(other: unknown): boolean {
    return other instanceof FailureResult && this.failure.equals(other.failure);
  }

  hashCode(): number {
    return combineHashes(2, this.failure.hashCode());
  }

  override toString(): string {
    return `Result<${this.typeName}>.failure(failure: ${this.failure.toString()})`;
  }
}
