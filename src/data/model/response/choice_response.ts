import { asObject, readInteger, readObject, readString } from '../../../domain/util/json_reader';
import {
  combineHashes,
  deepEquals,
  deepHash,
  describe,
} from '../../../domain/util/value_semantics';
import { MessageResponse, type MessageResponseJson } from './message_response';

export interface ChoiceResponseJson {
  index: number;
  message: MessageResponseJson;
  logprobs: unknown;
  finish_reason: string;
}

/** One generated alternative of an answer. */
export class ChoiceResponse {
  readonly index: number;
  readonly message: MessageResponse;
  /** Free-form token log-probabilities, kept exactly as received; absent when not sent. */
  readonly logprobs?: unknown;
  readonly finishReason: string;

  constructor(fields: {
    index: number;
    message: MessageResponse;
    logprobs?: unknown;
    finishReason: string;
  }) {
    this.index = fields.index;
    this.message = fields.message;
    this.logprobs = fields.logprobs;
    this.finishReason = fields.finishReason;
    Object.freeze(this);
  }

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

  equals(other: unknown): boolean {
    return (
      other instanceof ChoiceResponse &&
      other.index === this.index &&
      other.message.equals(this.message) &&
      deepEquals(other.logprobs, this.logprobs) &&
      other.finishReason === this.finishReason
    );
  }

  hashCode(): number {
    return combineHashes(
      deepHash(this.index),
      this.message.hashCode(),
      deepHash(this.logprobs),
      deepHash(this.finishReason),
    );
  }

  toString(): string {
    return `ChoiceResponse(index: ${this.index}, message: ${this.message.toString()}, logprobs: ${describe(this.logprobs)}, finishReason: ${this.finishReason})`;
  }
}
