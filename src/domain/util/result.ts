import type { Failure } from './failure';
import { type RecordFields, ValueRecord } from './value_record';

export interface ResultHandlers<T, R> {
  success: (value: T) => R;
  failure: (failure: Failure) => R;
}

/**
 * The outcome of a use case. TypeScript erases generics, so each result is made with
 * the name of its value type (for example "Prompt" or "List<Prompt>") for its text form;
 * equality and the hash take only the variant and its field. Immutable once built.
 */
export abstract class Result<T> extends ValueRecord {
  protected constructor(
    readonly typeName: string,
    private readonly variant: keyof ResultHandlers<T, unknown>,
    private readonly fields: RecordFields,
  ) {
    super();
  }

  static success<T>(typeName: string, value: T): SuccessResult<T> {
    return new SuccessResult(typeName, value);
  }

  static failure<T>(typeName: string, failure: Failure): FailureResult<T> {
    return new FailureResult<T>(typeName, failure);
  }

  /** Runs exactly the handler of this variant and returns what it returns. */
  abstract when<R>(handlers: ResultHandlers<T, R>): R;

  protected recordName(): string {
    return `Result<${this.typeName}>.${this.variant}`;
  }

  protected override recordVariant(): string {
    return this.variant;
  }

  protected recordFields(): RecordFields {
    return this.fields;
  }
}

export class SuccessResult<T> extends Result<T> {
  constructor(
    typeName: string,
    readonly value: T,
  ) {
    super(typeName, 'success', Object.freeze({ value }));
    Object.freeze(this);
  }

  when<R>(handlers: ResultHandlers<T, R>): R {
    return handlers.success(this.value);
  }
}

export class FailureResult<T> extends Result<T> {
  constructor(
    typeName: string,
    readonly failure: Failure,
  ) {
    super(typeName, 'failure', Object.freeze({ failure }));
    Object.freeze(this);
  }

  when<R>(handlers: ResultHandlers<T, R>): R {
    return handlers.failure(this.failure);
  }
}
