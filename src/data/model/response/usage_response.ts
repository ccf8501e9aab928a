import { asObject, readInteger } from '../../../domain/util/json_reader';
import { valueRecord } from '../../../domain/util/value_record';

export interface UsageResponseJson {
  prompt_tokens: number;
  completion_tokens: number;
  total_tokens: number;
}

interface UsageResponseFields {
  promptTokens: number;
  completionTokens: number;
  totalTokens: number;
}

/** Token counts the endpoint reports for one generation. */
export class UsageResponse extends valueRecord<UsageResponseFields>('UsageResponse', [
  'promptTokens',
  'completionTokens',
  'totalTokens',
]) {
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
}
