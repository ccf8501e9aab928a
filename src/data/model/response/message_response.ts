import { asObject, readString } from '../../../domain/util/json_reader';
import { valueRecord } from '../../../domain/util/value_record';

export interface MessageResponseJson {
  role: string;
  content: string;
}

/** The message of one answer choice: who wrote it and the generated text. */
export class MessageResponse extends valueRecord<MessageResponseJson>('MessageResponse', [
  'role',
  'content',
]) {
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
}
