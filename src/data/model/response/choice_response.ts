import { JsonFields } from '../../../domain/util/json_reader';
import { valueRecord } from '../../../domain/util/value_record';
import { MessageResponse, type MessageResponseJson } from './message_response';

export interface ChoiceResponseJson {
  index: number;
  message: MessageResponseJson;
  logprobs: unknown;
  finish_reason: string;
}

interface ChoiceResponseFields {
  index: number;
  message: MessageResponse;
  /** Free-form token log-probabilities, kept exactly as received; absent when not sent. */
  logprobs?: unknown;
  finishReason: string;
}

/** One generated alternative of an answer. */
export class ChoiceResponse extends valueRecord<ChoiceResponseFields>('ChoiceResponse', [
  'index',
  'message',
  'logprobs',
  'finishReason',
]) {
  static fromJson(value: unknown): ChoiceResponse {
    const json = new JsonFields(value, 'ChoiceResponse');
    return new ChoiceResponse({
      index: json.integer('index'),
      message: MessageResponse.fromJson(json.object('message')),
      logprobs: json.raw('logprobs'),
      finishReason: json.string('finish_reason'),
    });
  }

  toJson(): ChoiceResponseJson {
    return {
      index: this.index,
      message: this.message.toJson(),
      logprobs: this.logprobs ?? null,
      finish_reason: this.finishReason,
    };
  }
}
