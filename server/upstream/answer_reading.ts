/**
 * What the relay makes of an upstream's answer before it leaves, in an answer worker or,
 * for a short plain one, on the event loop: the answer read (upstream_answer.ts), the API
 * key cut out of every text relayed from it, and, unless the model writes plain text, the
 * texts made plain. The key is cut before the conversion (which could take a key apart at
 * its marks) and after it (which could put one together).
 */
import { REDACTED, type Redactor } from '../logging/key_redactor';
import { type WriterAnswer, WriterError } from '../writer/writer';
import { stripMarks } from './mark_strip';
import { markdownToPlainText } from './plain_text';
import { readUpstreamAnswer } from './upstream_answer';

/** The texts by the parser, by the linear strip, or as the model wrote them. */
export type TextKind = 'parse' | 'strip' | 'keep';

export interface AnswerInput {
  /** The answer's body as it came. */
  readonly body: Uint8Array;
  readonly prompt: string;
  /** The model asked for, named when the answer names none. */
  readonly model: string;
  /** The number of choices asked for. */
  readonly n: number;
}

/** Why an answer could not be read, in a form that crosses between threads. */
export interface Unreadable {
  readonly reason: string;
  readonly detail: string;
}

export type AnswerOutcome = { readonly answer: WriterAnswer } | { readonly unreadable: Unreadable };

export function readBody(input: AnswerInput): AnswerOutcome {
  const { body } = input;
  const text = Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8');
  try {
    return { answer: readUpstreamAnswer(text, input.prompt, input.model, input.n) };
  } catch (error) {
    if (!(error instanceof WriterError)) throw error;
    return { unreadable: { reason: error.reason, detail: error.detail } };
  }
}

function plainText(text: string, kind: 'parse' | 'strip'): string {
  if (kind === 'strip') return stripMarks(text);
  try {
    return markdownToPlainText(text);
  } catch {
    // A fault of the parser on odd input costs that answer its finer reading, no more.
    return stripMarks(text);
  }
}

/**
 * Stands for a cut made before the conversion, which would read "[redacted]" as Markdown:
 * a character of the private use area, which means nothing to it.
 */
const CUT = '\ue000';

export function finishedText(text: string, kind: TextKind, redactor: Redactor): string {
  if (kind === 'keep') return redactor.redact(text);
  const plain = plainText(redactor.redact(text, CUT), kind);
  return redactor.redact(plain).replaceAll(CUT, REDACTED);
}

export function finishedAnswer(
  answer: WriterAnswer,
  kind: TextKind,
  redactor: Redactor,
): WriterAnswer {
  return {
    model: redactor.redact(answer.model),
    choices: answer.choices.map((choice) => ({
      content: finishedText(choice.content, kind, redactor),
      finishReason: redactor.redact(choice.finishReason),
    })),
    usage: answer.usage,
    systemFingerprint:
      answer.systemFingerprint === null ? null : redactor.redact(answer.systemFingerprint),
  };
}

export function readAnswer(input: AnswerInput, kind: TextKind, redactor: Redactor): AnswerOutcome {
  const read = readBody(input);
  return 'answer' in read ? { answer: finishedAnswer(read.answer, kind, redactor) } : read;
}
