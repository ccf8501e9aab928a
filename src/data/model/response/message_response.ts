import { asObject, readString } from '../../../domain/util/json_reader';
import { combineHashes, deepHash } from '../../../domain/util/value_semantics';

export interface MessageResponseJson {
  role: string;
  content: string;
}

/** The message of one answer choice: who wrote it and the generated text. */
export class MessageResponse {
  readonly role: string;
  readonly content: string;

  constructor(fields: { role: string; content: string }) {
    this.role = fields.role;
    this.content = fields.content;
    Object.freeze(this);
  }

  static fromJson(value: unknown): MessageResponse {
    const json = asObject(value, 'MessageResponse');
    return new MessageResponse({
      role: readString(json, 'role', 'MessageResponse'),
      content: readString(json, 'content', 'MessageResponse'),
    });
  }

  toJson(): MessageResponseJson {
    return { role: this.role, content: this.content };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MessageResponse && other.role === this.role && other.content === this.content
    );
  }

  hashCode(): number {
    return combineHashes(deepHash(this.role), deepHash(this.content));
  }

  toString(): string {
    return `MessageResponse(role: ${this.role}, content: ${this.content})`;
  }
}
