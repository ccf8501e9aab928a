import { type RecordFields, ValueRecord } from '../../domain/util/value_record';

/**
 * One variant of a closed family of UI states, such as "OutputGenerateUiState.loading()".
 * Two states are equal when they are of the same family and variant and their fields are
 * equal: texts by value, lists element by element, records without value equality
 * (`Prompt`, `Template`) by identity. Each variant freezes itself once built.
 */
export abstract class UiState extends ValueRecord {
  protected constructor(
    private readonly family: string,
    private readonly variant: string,
    private readonly fields: RecordFields = {},
  ) {
    super();
    Object.freeze(fields);
  }

  protected recordName(): string {
    return `${this.family}.${this.variant}`;
  }

  protected recordFields(): RecordFields {
    return this.fields;
  }
}
