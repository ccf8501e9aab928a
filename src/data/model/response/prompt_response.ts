import { JsonFields, asObject } from '../../../domain/util/json_reader';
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
    const json = new JsonFields(value, 'PromptResponse');
    return new PromptResponse({
      id: json.string('id'),
      object: json.string('object'),
      created: json.integer('created'),
      model: json.string('model'),
      choices: json
        .array('choices')
        .map((choice, i) =>
          ChoiceResponse.fromJson(asObject(choice, `PromptResponse.choices[${i}]`)),
        ),
      usage: UsageResponse.fromJson(json.object('usage')),
      systemFingerprint: json.optionalString('system_fingerprint'),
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
