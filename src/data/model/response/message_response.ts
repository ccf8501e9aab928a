import { JsonFields } from '../../../domain/util/json_reader';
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
    const json = new JsonFields(value, 'MessageResponse');
    return new MessageResponse({
      role: json.string('role'),
      content: json.string('content'),
    });
  }

  toJson(): MessageResponseJson {
    return { role: this.role, content: this.content };
  }
}
