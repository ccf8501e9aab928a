/**
 * A writer backed by any OpenAI-compatible chat-completions API (Ollama, llama.cpp's
 * server, vLLM, LM Studio or a hosted provider). The API key goes to the upstream only:
 * never into an answer, an error text or a log line. Calls go over a keep-alive agent;
 * redirects are not followed, so the key cannot be carried elsewhere.
 */
import http from 'node:http';
import https from 'node:https';

import {
  type GenerateRequest,
  type ProposalWriter,
  type WriterAnswer,
  WriterError,
} from '../writer/writer';
import { markdownToPlainText } from './plain_text';
import { systemMessage } from './system_message';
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

interface Exchange {
  readonly status: number;
  readonly text: string;
}

function failureCode(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : '';
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : 'no code';
}

function completionsUrl(baseUrl: string): URL {
  const url = new URL(baseUrl);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/chat/completions`;
  return url;
}

export function createUpstreamWriter(options: UpstreamOptions): ProposalWriter {
  const url = completionsUrl(options.baseUrl);
  const transport = url.protocol === 'https:' ? https : http;
  const agent = new transport.Agent({ keepAlive: true, scheduling: 'lifo' });
  const maxAnswerBytes = options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  const failureWindowMs = options.failureWindowMs ?? DEFAULT_FAILURE_WINDOW_MS;
  const plainText = options.plainText ?? true;
  const secrets = options.apiKey === undefined ? [] : [options.apiKey];
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...(options.apiKey === undefined ? {} : { Authorization: `Bearer ${options.apiKey}` }),
  };
  let failedAt: number | undefined;

  /** Posts `body`; resolves with the status and text, or rejects with why the exchange broke. */
  function post(body: string, signal: AbortSignal): Promise<Exchange> {
    return new Promise((resolve, reject) => {
      let timedOut = false;
      const request = transport.request(
        url.href,
        {
          method: 'POST',
          headers: { ...headers, 'Content-Length': String(Buffer.byteLength(body)) },
          agent,
          signal,
        },
        (response) => {
          const chunks: Buffer[] = [];
          let size = 0;
          response.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > maxAnswerBytes) {
              clearTimeout(timer);
              request.destroy();
              reject(
                new WriterError(
                  502,
                  'Upstream answer too large',
                  `upstream answer over ${maxAnswerBytes} bytes`,
                ),
              );
              return;
            }
            chunks.push(chunk);
          });
          response.on('end', () => {
            clearTimeout(timer);
            resolve({
              status: response.statusCode ?? 0,
              text: Buffer.concat(chunks, size).toString('utf8'),
            });
          });
          response.on('error', (error) => request.destroy(error));
        },
      );
      const timer = setTimeout(() => {
        timedOut = true;
        request.destroy();
      }, options.timeoutMs);
      request.on('error', (error) => {
        clearTimeout(timer);
        if (timedOut) {
          reject(
            new WriterError(
              504,
              'Upstream timed out',
              `no upstream answer within ${options.timeoutMs} ms`,
            ),
          );
        } else if (signal.aborted) {
          reject(new WriterError(502, 'Request cancelled', 'client closed the connection'));
        } else {
          reject(
            new WriterError(
              502,
              'Upstream unreachable',
              `upstream unreachable (${failureCode(error)})`,
            ),
          );
        }
      });
      request.end(body);
    });
  }

  async function exchange(request: GenerateRequest, signal: AbortSignal): Promise<WriterAnswer> {
    const { status, text } = await post(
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
      signal,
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
    async write(request, signal): Promise<WriterAnswer> {
      try {
        const answer = await exchange(request, signal);
        failedAt = undefined;
        return answer;
      } catch (error) {
        if (!signal.aborted) failedAt = Date.now();
        throw error;
      }
    },
    readiness(): string | undefined {
      if (failedAt === undefined || Date.now() - failedAt >= failureWindowMs) return undefined;
      return 'the last upstream call failed';
    },
  };
}
