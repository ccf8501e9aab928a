import { asObject, readInteger } from '../../../domain/util/json_reader';
import { combineHashes, deepHash } from '../../../domain/util/value_semantics';

export interface UsageResponseJson {
  prompt_tokens: number;
  completion_tokens: number;
  total_tokens: number;
}

/** Token counts the endpoint reports for one generation. */
export class UsageResponse {
  readonly promptTokens: number;
  readonly completionTokens: number;
  readonly totalTokens: number;

  constructor(fields: { promptTokens: number; completionTokens: number; totalTokens: number }) {
    this.promptTokens = fields.promptTokens;
    this.completionTokens = fields.completionTokens;
    this.totalTokens = fields.totalTokens;
    Object.freeze(this);
  }

  static fromJson(value: unknown): UsageResponse {
    const json = asObject(value, 'UsageResponse');
    return new UsageResponse({
      promptTokens: readInteger(json, 'prompt_tokens', 'UsageResponse'),
      completionTokens: readInteger(json, 'completion_tokens', 'UsageResponse'),
      totalTokens: readInteger(json, 'total_tokens', 'UsageResponse'),
    });
  }

  toJson(): UsageResponseJson {
    return {
      prompt_tokens: this.promptTokens,
      completion_tokens: this.completionTokens,
      total_tokens: this.totalTokens,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UsageResponse &&
      other.promptTokens === this.promptTokens &&
      other.completionTokens === this.completionTokens &&
      other.totalTokens === this.totalTokens
    );
  }

  hashCode(): number {
    return combineHashes(
      deepHash(this.promptTokens),
      deepHash(this.completionTokens),
      deepHash(this.totalTokens),
    );
  }

  toString(): string {
    return `UsageResponse(promptTokens: ${this.promptTokens}, completionTokens: ${this.completionTokens}, totalTokens: ${this.totalTokens})`;
  }
}
