/**
 * Reads an OpenAI-compatible chat-completion answer into a writer's answer. Only what
 * the endpoint relays is read: the first choices' texts and finish reasons (as many as
 * were asked for), the model, the token counts (estimated when the upstream gives none)
 * and the fingerprint. Also what an error answer says: its message and its Retry-After.
 */
import type { Redactor } from '../logging/key_redactor';
import { estimateTokens, type TokenUsage, type WriterAnswer, WriterError } from '../writer/writer';

type JsonObject = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function unreadable(detail: string): WriterError {
  return new WriterError(
    502,
    'Upstream answer unreadable',
    `upstream answer unreadable: ${detail}`,
  );
}

function readUsage(usage: unknown, prompt: string, contents: readonly string[]): TokenUsage {
  if (
    isObject(usage) &&
    isCount(usage.prompt_tokens) &&
    isCount(usage.completion_tokens) &&
    isCount(usage.total_tokens)
  ) {
    return {
      promptTokens: Math.trunc(usage.prompt_tokens),
      completionTokens: Math.trunc(usage.completion_tokens),
      totalTokens: Math.trunc(usage.total_tokens),
    };
  }
  const promptTokens = estimateTokens(prompt);
  const completionTokens = contents.reduce((sum, text) => sum + estimateTokens(text), 0);
  return { promptTokens, completionTokens, totalTokens: promptTokens + completionTokens };
}

/** `n` is the number of choices asked for: an upstream that sends more has the rest ignored. */
export function readUpstreamAnswer(
  text: string,
  prompt: string,
  model: string,
  n: number,
): WriterAnswer {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw unreadable('not JSON');
  }
  if (!isObject(answer) || !Array.isArray(answer.choices)) throw unreadable('no "choices" list');
  const choices = answer.choices.slice(0, n).map((choice: unknown, index) => {
    if (!isObject(choice) || !isObject(choice.message))
      throw unreadable(`choice ${index} has no message`);
    const content = choice.message.content;
    if (typeof content !== 'string') throw unreadable(`choice ${index} has no text`);
    const finishReason = typeof choice.finish_reason === 'string' ? choice.finish_reason : 'stop';
    return { content, finishReason };
  });
  return {
    model: typeof answer.model === 'string' && answer.model !== '' ? answer.model : model,
    choices,
    usage: readUsage(
      answer.usage,
      prompt,
      choices.map((choice) => choice.content),
    ),
    systemFingerprint:
      typeof answer.system_fingerprint === 'string' ? answer.system_fingerprint : null,
  };
}

const LONGEST_ERROR_MESSAGE = 200;

function messageOf(body: unknown): unknown {
  if (!isObject(body)) return undefined;
  const error = body.error;
  if (isObject(error)) return error.message;
  return error ?? body.message ?? body.detail;
}

/**
 * The upstream's own reason for an error answer ("model not found"), for the log: the
 * "error.message" of an OpenAI-style body, else its text, without the prompt and the API
 * key (cut out before the message is cut short, so that no piece of them is left at its
 * end), on one line and at most 200 characters.
 */
export function upstreamErrorMessage(text: string, prompt: string, redactor: Redactor): string {
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the text itself is the message.
  }
  const found = typeof body === 'string' ? body : messageOf(body);
  let message = typeof found === 'string' ? found : '';
  if (prompt !== '') message = message.split(prompt).join('[redacted]');
  message = redactor.redact(message).split(/\s+/).join(' ').trim();
  return message.length <= LONGEST_ERROR_MESSAGE
    ? message
    : `${message.slice(0, LONGEST_ERROR_MESSAGE - 1)}…`;
}

/** The longest wait passed on; an upstream asking for more is asked again after a day. */
const LONGEST_RETRY_AFTER_S = 86_400;

/**
 * An upstream's Retry-After (seconds, or an HTTP date) as whole seconds from `now`, for the
 * endpoint's own Retry-After; undefined when it is missing or not one of the two.
 */
export function retryAfterSeconds(value: string | undefined, now: number): number | undefined {
  const text = value?.trim() ?? '';
  let seconds: number;
  if (/^\d{1,10}$/.test(text)) seconds = Number(text);
  else if (/^[A-Za-z]{3}, \d{2} [A-Za-z]{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/.test(text)) {
    const date = Date.parse(text);
    if (Number.isNaN(date)) return undefined;
    seconds = Math.max(0, Math.ceil((date - now) / 1000));
  } else return undefined;
  return Math.min(seconds, LONGEST_RETRY_AFTER_S);
}
