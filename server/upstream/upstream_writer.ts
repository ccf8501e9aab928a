/**
 * A writer backed by any OpenAI-compatible chat-completions API (Ollama, llama.cpp's
 * server, vLLM, LM Studio or a hosted provider). The API key goes to the upstream only:
 * never into an answer, an error text or a log line.
 */
import {
  type Cancellation,
  type GenerateRequest,
  type ProposalWriter,
  type WriterAnswer,
  WriterError,
} from '../writer/writer';
import { markdownToPlainText } from './plain_text';
import { systemMessage } from './system_message';
import { createUpstreamClient } from './upstream_client';
import { readUpstreamAnswer, upstreamErrorMessage } from './upstream_answer';

export interface UpstreamOptions {
  /** Address of the API without "/chat/completions", such as http://127.0.0.1:11434/v1; a query is kept. */
  readonly baseUrl: string;
  readonly model: string;
  readonly apiKey?: string;
  /** The whole exchange, answer body included, must finish within this time. */
  readonly timeoutMs: number;
  readonly maxAnswerBytes?: number;
  readonly maxTokens?: number;
  /** Turn Markdown answers into plain text; on unless turned off. */
  readonly plainText?: boolean;
  /** How long a failed call keeps the readiness probe at "not ready". */
  readonly failureWindowMs?: number;
}

const DEFAULT_MAX_ANSWER_BYTES = 8 * 1024 * 1024;
const DEFAULT_FAILURE_WINDOW_MS = 30_000;

function completionsUrl(baseUrl: string): URL {
  const url = new URL(baseUrl);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/chat/completions`;
  return url;
}

export function createUpstreamWriter(options: UpstreamOptions): ProposalWriter {
  const url = completionsUrl(options.baseUrl);
  const plainText = options.plainText ?? true;
  const failureWindowMs = options.failureWindowMs ?? DEFAULT_FAILURE_WINDOW_MS;
  const secrets = options.apiKey === undefined ? [] : [options.apiKey];
  const client = createUpstreamClient({
    url,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(options.apiKey === undefined ? {} : { authorization: `Bearer ${options.apiKey}` }),
    },
    timeoutMs: options.timeoutMs,
    maxAnswerBytes: options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES,
  });
  let failedAt: number | undefined;

  async function exchange(
    request: GenerateRequest,
    cancellation: Cancellation,
  ): Promise<WriterAnswer> {
    const { status, text } = await client.post(
      JSON.stringify({
        model: options.model,
        messages: [
          { role: 'system', content: systemMessage(request.prompt) },
          { role: 'user', content: request.prompt },
        ],
        n: request.n,
        temperature: request.temperature,
        top_p: request.topP,
        ...(options.maxTokens === undefined ? {} : { max_tokens: options.maxTokens }),
        stream: false,
      }),
      cancellation,
    );
    if (status < 200 || status > 299) {
      const redirect = status >= 300 && status < 400 ? ' (a redirect; not followed)' : '';
      const message = upstreamErrorMessage(text, [...secrets, request.prompt]);
      throw new WriterError(
        502,
        'Upstream error',
        `upstream answered ${status}${redirect}${message === '' ? '' : `: ${message}`}`,
      );
    }
    const answer = readUpstreamAnswer(text, request.prompt, options.model);
    if (!plainText) return answer;
    return {
      ...answer,
      choices: answer.choices.map((choice) => ({
        ...choice,
        content: markdownToPlainText(choice.content),
      })),
    };
  }

  return {
    model: options.model,
    description: `the upstream model ${JSON.stringify(options.model)} at ${url.origin}${url.pathname.replace(/\/chat\/completions$/, '')}`,
    async write(request, cancellation): Promise<WriterAnswer> {
      try {
        const answer = await exchange(request, cancellation);
        failedAt = undefined;
        return answer;
      } catch (error) {
        if (!cancellation.cancelled) failedAt = Date.now();
        throw error;
      }
    },
    readiness(): string | undefined {
      if (failedAt === undefined || Date.now() - failedAt >= failureWindowMs) return undefined;
      return 'the last upstream call failed';
    },
    close: () => client.close(),
  };
}
