/**
 * A writer backed by any OpenAI-compatible chat-completions API (Ollama, llama.cpp's
 * server, vLLM, LM Studio or a hosted provider). Its answers are read and made plain text
 * in the answer workers. The API key goes to the upstream only: every text relayed from
 * the upstream has every form of it cut out (answer_reading.ts), and so has every log line
 * (the logger's own redaction).
 */
import { createRedactor } from '../logging/key_redactor';
import {
  type Cancellation,
  type GenerateRequest,
  type ProposalWriter,
  type WriterAnswer,
  WriterError,
} from '../writer/writer';
import { createAnswerWorkerPool, type PoolOptions } from './answer_worker_pool';
import { systemMessage } from './system_message';
import { createUpstreamClient } from './upstream_client';
import { retryAfterSeconds, upstreamErrorMessage } from './upstream_answer';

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
  /** The answer workers' number and time budget; the defaults suit a server. */
  readonly answerWorkers?: Omit<PoolOptions, 'secret'>;
}

const DEFAULT_MAX_ANSWER_BYTES = 1024 * 1024;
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
  const redactor = createRedactor(options.apiKey);
  const workers = createAnswerWorkerPool({
    ...options.answerWorkers,
    ...(options.apiKey === undefined ? {} : { secret: options.apiKey }),
  });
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
    const { status, body, retryAfter } = await client.post(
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
      const message = upstreamErrorMessage(body.toString('utf8'), request.prompt, redactor);
      const detail = `upstream answered ${status}${redirect}${message === '' ? '' : `: ${message}`}`;
      if (status !== 429) throw new WriterError(502, 'Upstream error', detail);
      // The upstream's own limit (the key's share, most often): the server is busy, not
      // the client over its limit.
      const seconds = retryAfterSeconds(retryAfter, Date.now());
      throw new WriterError(
        503,
        'Upstream busy',
        detail,
        seconds === undefined ? {} : { 'Retry-After': String(seconds) },
      );
    }
    return workers.read(
      { body, prompt: request.prompt, model: options.model, n: request.n },
      plainText ? 'parse' : 'keep',
    );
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
    close: async () => {
      await Promise.all([client.close(), workers.close()]);
    },
  };
}
