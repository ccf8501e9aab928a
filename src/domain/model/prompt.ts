import { asObject, readString } from '../util/json_reader';

/** The stored JSON form of a `Prompt`: seven strings in this key order. */
export interface PromptJson {
  id: string;
  title: string;
  tone: string;
  keyPoints: string;
  language: string;
  inputText: string;
  content: string;
}

/** One generated proposal with the inputs that produced it. Compared by identity only. */
export class Prompt {
  static readonly typeName = 'Prompt';

  readonly id: string;
  /** The proposal topic. */
  readonly title: string;
  readonly tone: string;
  readonly keyPoints: string;
  readonly language: string;
  /** The complete instruction sentence sent to the endpoint. */
  readonly inputText: string;
  /** The generated proposal text. */
  readonly content: string;

  constructor(fields: PromptJson) {
    this.id = fields.id;
    this.title = fields.title;
    this.tone = fields.tone;
    this.keyPoints = fields.keyPoints;
    this.language = fields.language;
    this.inputText = fields.inputText;
    this.content = fields.content;
    Object.freeze(this);
  }

  /** Every key must be present and hold a string; other keys are ignored. */
  static fromJson(value: unknown): Prompt {
    const json = asObject(value, 'Prompt');
    return new Prompt({
      id: readString(json, 'id', 'Prompt'),
      title: readString(json, 'title', 'Prompt'),
      tone: readString(json, 'tone', 'Prompt'),
      keyPoints: readString(json, 'keyPoints', 'Prompt'),
      language: readString(json, 'language', 'Prompt'),
      inputText: readString(json, 'inputText', 'Prompt'),
      content: readString(json, 'content', 'Prompt'),
    });
  }

  toJson(): PromptJson {
    return {
      id: this.id,
      title: this.title,
      tone: this.tone,
      keyPoints: this.keyPoints,
      language: this.language,
      inputText: this.inputText,
      content: this.content,
    };
  }
}
