/**
 * A writer backed by any OpenAI-compatible chat-completions API (Ollama, llama.cpp's
 * server, vLLM, LM Studio or a hosted provider). The API key goes to the upstream only:
 * never into an answer, an error text or a log line.
 */
import { readUpstreamAnswer } from './upstream_answer';
import { type ProposalWriter, type WriterAnswer, WriterError } from './writer';

/**
 * These options are read once by createUpstreamWriter; only the timer and the limits act anew on
 * each write.
 */
export interface UpstreamOptions {
  /** Address of the API without the trailing "/chat/completions", such as http://127.0.0.1:11434/v1. */
  readonly baseUrl: string;
  readonly model: string;
  readonly apiKey?: string;
  /** The whole exchange, answer body included, must finish within this time. */
  readonly timeoutMs: number;
  readonly maxAnswerBytes?: number;
}

/**
 * Eight mebibytes, 8,388,608 bytes, applied when the options give no limit of their own.
 */
const DEFAULT_MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/**
 * Node's fetch rejects with a general error and keeps the system's code on its cause. Only a short
 * upper-case code such as ECONNREFUSED gets through to the log detail; free text there could quote
 * the address, so it becomes "no code".
 */
function failureCode(error: unknown): string {
  const cause = error instanceof Error ? (error as Error & { cause?: unknown }).cause : undefined;
  const code =
    typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : 'no code';
}

/**
 * Counts bytes as they arrive, so an oversized answer is dropped early rather than held whole in
 * memory. An answer of exactly maxBytes is accepted, and a response without a body reads as empty
 * text.
 */
async function readText(response: Response, maxBytes: number): Promise<string> {
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    // Decoding waits until the chunks are joined, since a multi-byte character may be split
    // between two of them.
    if (done) return new TextDecoder().decode(Buffer.concat(chunks));
    size += value.byteLength;
    if (size > maxBytes) {
      // Ends the download before throwing; the rest of the body would otherwise stay pending.
      await reader.cancel();
      throw new WriterError(
        502,
        'Upstream answer too large',
        `upstream answer over ${maxBytes} bytes`,
      );
    }
    chunks.push(value);
  }
}

export function createUpstreamWriter(options: UpstreamOptions): ProposalWriter {
  // Strips trailing slashes, so a base ending in "/v1//" and one ending in "/v1" both give
  // "/v1/chat/completions".
  const url = `${options.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  const maxAnswerBytes = options.maxAnswerBytes ?? DEFAULT_MAX_ANSWER_BYTES;
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...(options.apiKey === undefined ? {} : { Authorization: `Bearer ${options.apiKey}` }),
  };

  return {
    model: options.model,
    description: `the upstream model ${JSON.stringify(options.model)} at ${options.baseUrl}`,
    async write(request, signal): Promise<WriterAnswer> {
      // The timer and the client's signal both abort this one controller. The resulting fetch
      // error does not tell them apart, so timedOut records which came first to the catch block.
      const exchange = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        exchange.abort();
      }, options.timeoutMs);
      const cancel = (): void => exchange.abort();
      signal.addEventListener('abort', cancel, { once: true });
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            model: options.model,
            messages: [{ role: 'user', content: request.prompt }],
            n: request.n,
            temperature: request.temperature,
            top_p: request.topP,
            stream: false,
          }),
          // A redirect could carry the key elsewhere; an upstream that redirects is misconfigured.
          redirect: 'error',
          signal: exchange.signal,
        });
        if (!response.ok) {
          // The body of a refusal is never read, so it is cancelled to free the connection.
          await response.body?.cancel();
          throw new WriterError(502, 'Upstream error', `upstream answered ${response.status}`);
        }
        // The timer is still running here, so a body that stalls after its headers is aborted too.
        const text = await readText(response, maxAnswerBytes);
        return readUpstreamAnswer(text, request.prompt, options.model);
      } catch (error) {
        // Errors already worded above, such as the size limit, keep their own status and reason.
        if (error instanceof WriterError) throw error;
        // Tested before the client's signal: when both have fired, the answer is the 504.
        if (timedOut) {
          throw new WriterError(
            504,
            'Upstream timed out',
            `no upstream answer within ${options.timeoutMs} ms`,
          );
        }
        if (signal.aborted)
          throw new WriterError(502, 'Request cancelled', 'client closed the connection');
        throw new WriterError(
          502,
          'Upstream unreachable',
          `upstream unreachable (${failureCode(error)})`,
        );
      } finally {
        // Runs on every way out. A timer left behind would keep the process waiting, and the
        // listener would hold this exchange for as long as the signal lives.
        clearTimeout(timer);
        signal.removeEventListener('abort', cancel);
      }
    },
  };
}
