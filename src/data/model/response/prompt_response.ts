import {
  asObject,
  readArray,
  readInteger,
  readObject,
  readOptionalString,
  readString,
} from '../../../domain/util/json_reader';
import {
  combineHashes,
  deepEquals,
  deepHash,
  describe,
} from '../../../domain/util/value_semantics';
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

/** The generation endpoint's answer, in chat-completion shape. */
export class PromptResponse {
  readonly id: string;
  readonly object: string;
  /** Creation time as the endpoint reports it, a whole number. */
  readonly created: number;
  readonly model: string;
  readonly choices: readonly ChoiceResponse[];
  readonly usage: UsageResponse;
  readonly systemFingerprint?: string;

  constructor(fields: {
    id: string;
    object: string;
    created: number;
    model: string;
    choices: readonly ChoiceResponse[];
    usage: UsageResponse;
    systemFingerprint?: string;
  }) {
    this.id = fields.id;
    this.object = fields.object;
    this.created = fields.created;
    this.model = fields.model;
    this.choices = Object.freeze([...fields.choices]);
    this.usage = fields.usage;
    this.systemFingerprint = fields.systemFingerprint;
    Object.freeze(this);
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

  equals(other: unknown): boolean {
    return (
      other instanceof PromptResponse &&
      other.id === this.id &&
      other.object === this.object &&
      other.created === this.created &&
      other.model === this.model &&
      deepEquals(other.choices, this.choices) &&
      other.usage.equals(this.usage) &&
      other.systemFingerprint === this.systemFingerprint
    );
  }

  hashCode(): number {
    return combineHashes(
      deepHash(this.id),
      deepHash(this.object),
      deepHash(this.created),
      deepHash(this.model),
      deepHash(this.choices),
      this.usage.hashCode(),
      deepHash(this.systemFingerprint),
    );
  }

  toString(): string {
    return `PromptResponse(id: ${this.id}, object: ${this.object}, created: ${this.created}, model: ${this.model}, choices: ${describe(this.choices)}, usage: ${this.usage.toString()}, systemFingerprint: ${describe(this.systemFingerprint)})`;
  }
}
