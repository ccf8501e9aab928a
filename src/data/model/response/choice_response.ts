import { asObject, readInteger, readObject, readString } from '../../../domain/util/json_reader';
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
    const json = asObject(value, 'ChoiceResponse');
    return new ChoiceResponse({
      index: readInteger(json, 'index', 'ChoiceResponse'),
      message: MessageResponse.fromJson(readObject(json, 'message', 'ChoiceResponse')),
      logprobs: json.logprobs,
      finishReason: readString(json, 'finish_reason', 'ChoiceResponse'),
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
