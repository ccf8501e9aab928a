import {
  asObject,
  readArray,
  readInteger,
  readObject,
  readOptionalString,
  readString,
} from '../../../domain/util/json_reader';
import { valueRecord } from '../../../domain/util/value_record';
import { ChoiceResponse, type ChoiceResponseJson } from './choice_response';
import { UsageResponse, type UsageResponseJson } from './usage_response';

export interface PromptResponseJson {
  id: string;
  object: string;
  created: number;
  model: string;
  choices: ChoiceResponseJson[];
  usage: UsageResponseJson;
  system_fingerprint: string | null;
}

interface PromptResponseFields {
  id: string;
  object: string;
  /** Creation time as the endpoint reports it, a whole number. */
  created: number;
  model: string;
  choices: readonly ChoiceResponse[];
  usage: UsageResponse;
  systemFingerprint?: string;
}

/** The generation endpoint's answer, in chat-completion shape. */
export class PromptResponse extends valueRecord<PromptResponseFields>('PromptResponse', [
  'id',
  'object',
  'created',
  'model',
  'choices',
  'usage',
  'systemFingerprint',
]) {
  constructor(fields: PromptResponseFields) {
    // Its own copy of the list, so the caller's array cannot change the record.
    super({ ...fields, choices: Object.freeze([...fields.choices]) });
  }

  static fromJson(value: unknown): PromptResponse {
    const json = asObject(value, 'PromptResponse');
    return new PromptResponse({
      id: readString(json, 'id', 'PromptResponse'),
      object: readString(json, 'object', 'PromptResponse'),
      created: readInteger(json, 'created', 'PromptResponse'),
      model: readString(json, 'model', 'PromptResponse'),
      choices: readArray(json, 'choices', 'PromptResponse').map((choice, i) =>
        ChoiceResponse.fromJson(asObject(choice, `PromptResponse.choices[${i}]`)),
      ),
      usage: UsageResponse.fromJson(readObject(json, 'usage', 'PromptResponse')),
      systemFingerprint: readOptionalString(json, 'system_fingerprint', 'PromptResponse'),
    });
  }

  toJson(): PromptResponseJson {
    return {
      id: this.id,
      object: this.object,
      created: this.created,
      model: this.model,
      choices: this.choices.map((choice) => choice.toJson()),
      usage: this.usage.toJson(),
      system_fingerprint: this.systemFingerprint ?? null,
    };
  }
}
