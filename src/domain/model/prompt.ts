import { JsonFields } from '../util/json_reader';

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

/** The keys of the stored JSON form, in its order; the record type keeps the list whole. */
export const promptJsonKeys = Object.freeze(
  Object.keys({
    id: true,
    title: true,
    tone: true,
    keyPoints: true,
    language: true,
    inputText: true,
    content: true,
  } satisfies Record<keyof PromptJson, true>) as (keyof PromptJson)[],
);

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
    const json = new JsonFields(value, 'Prompt');
    return new Prompt({
      id: json.string('id'),
      title: json.string('title'),
      tone: json.string('tone'),
      keyPoints: json.string('keyPoints'),
      language: json.string('language'),
      inputText: json.string('inputText'),
      content: json.string('content'),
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
