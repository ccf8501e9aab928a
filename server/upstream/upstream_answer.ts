/**
 * Reads an OpenAI-compatible chat-completion answer into a writer's answer. Only what
 * the endpoint relays is read: each choice's text and finish reason, the model, the
 * token counts (estimated when the upstream gives none) and the fingerprint.
 */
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

export function readUpstreamAnswer(text: string, prompt: string, model: string): WriterAnswer {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw unreadable('not JSON');
  }
  if (!isObject(answer) || !Array.isArray(answer.choices)) throw unreadable('no "choices" list');
  const choices = answer.choices.map((choice: unknown, index) => {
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
 * "error.message" of an OpenAI-style body, else its text, with every `secret` (the API
 * key, the prompt) cut out, on one line and at most 200 characters.
 */
export function upstreamErrorMessage(text: string, secrets: readonly string[]): string {
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Not JSON: the text itself is the message.
  }
  const found = typeof body === 'string' ? body : messageOf(body);
  let message = typeof found === 'string' ? found : '';
  for (const secret of secrets) {
    if (secret !== '') message = message.split(secret).join('[redacted]');
  }
  message = message.split(/\s+/).join(' ').trim();
  return message.length <= LONGEST_ERROR_MESSAGE
    ? message
    : `${message.slice(0, LONGEST_ERROR_MESSAGE - 1)}…`;
}
