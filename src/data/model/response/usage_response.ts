import { JsonFields } from '../../../domain/util/json_reader';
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
    const json = new JsonFields(value, 'UsageResponse');
    return new UsageResponse({
      promptTokens: json.integer('prompt_tokens'),
      completionTokens: json.integer('completion_tokens'),
      totalTokens: json.integer('total_tokens'),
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
