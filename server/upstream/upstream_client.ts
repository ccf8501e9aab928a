/**
 * The relay's HTTP client: one undici keep-alive pool to the upstream's origin, driven
 * through its dispatch handler so that an exchange costs no stream, no URL parse and no
 * promise per chunk. Redirects are not followed (undici's dispatch never does), so the
 * API key cannot be carried to another host.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { type Dispatcher, Pool } from 'undici';

import { type Cancellation, WriterError } from '../writer/writer';

export interface Exchange {
  readonly status: number;
  readonly body: Buffer;
  /** The answer's Retry-After header, as sent. */
  readonly retryAfter?: string;
}

export interface UpstreamClientOptions {
  /** The full address posted to: origin, path and query. */
  readonly url: URL;
  readonly headers: Readonly<Record<string, string>>;
  /** The whole exchange, answer body included, must finish within this time. */
  readonly timeoutMs: number;
  readonly maxAnswerBytes: number;
}

export interface UpstreamClient {
  /** Posts `body`; resolves with the status and body, or rejects with a WriterError saying why it broke. */
  post(body: string, cancellation: Cancellation): Promise<Exchange>;
  /** Lets go of the kept-alive connections. */
  close(): Promise<void>;
}

const CANCELLED = new WriterError(502, 'Request cancelled', 'client closed the connection');

function failureCode(error: unknown): string {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : '';
  return typeof code === 'string' && /^[A-Z0-9_]{1,40}$/.test(code) ? code : 'no code';
}

/** One exchange: the handler undici calls as the answer arrives. */
class UpstreamCall implements Dispatcher.DispatchHandler {
  private controller: Dispatcher.DispatchController | undefined;
  /** Why this side stopped the exchange (time limit, size cap, client gone), once it has. */
  private stopped: WriterError | undefined;
  private status = 0;
  private retryAfter: string | undefined;
  private readonly chunks: Buffer[] = [];
  private size = 0;
  private readonly timer: NodeJS.Timeout;
  private readonly stopListening: () => void;

  constructor(
    private readonly options: UpstreamClientOptions,
    cancellation: Cancellation,
    private readonly resolve: (exchange: Exchange) => void,
    private readonly reject: (error: WriterError) => void,
  ) {
    this.timer = setTimeout(
      () =>
        this.stop(
          new WriterError(
            504,
            'Upstream timed out',
            `no upstream answer within ${options.timeoutMs} ms`,
          ),
        ),
      options.timeoutMs,
    );
    this.stopListening = cancellation.onCancel(() => this.stop(CANCELLED));
  }

  onRequestStart(controller: Dispatcher.DispatchController): void {
    this.controller = controller;
    if (this.stopped !== undefined) controller.abort(this.stopped);
  }

  onResponseStart(
    _controller: Dispatcher.DispatchController,
    statusCode: number,
    headers: IncomingHttpHeaders,
  ): void {
    this.status = statusCode;
    const retryAfter = headers['retry-after'];
    this.retryAfter = Array.isArray(retryAfter) ? retryAfter[0] : retryAfter;
  }

  onResponseData(_controller: Dispatcher.DispatchController, chunk: Buffer): void {
    this.size += chunk.length;
    if (this.size <= this.options.maxAnswerBytes) {
      this.chunks.push(chunk);
      return;
    }
    this.stop(
      new WriterError(
        502,
        'Upstream answer too large',
        `upstream answer over ${this.options.maxAnswerBytes} bytes`,
      ),
    );
  }

  onResponseEnd(): void {
    this.settle();
    // An answer cut off at the size cap is never handed on, even if it ended meanwhile.
    if (this.stopped !== undefined) {
      this.reject(this.stopped);
      return;
    }
    const body = Buffer.concat(this.chunks, this.size);
    // The pieces go now, not when undici lets go of this handler.
    this.chunks.length = 0;
    this.resolve({
      status: this.status,
      body,
      ...(this.retryAfter === undefined ? {} : { retryAfter: this.retryAfter }),
    });
  }

  onResponseError(_controller: Dispatcher.DispatchController, error: Error): void {
    this.settle();
    this.reject(
      this.stopped ??
        new WriterError(
          502,
          'Upstream unreachable',
          `upstream unreachable (${failureCode(error)})`,
        ),
    );
  }

  private stop(reason: WriterError): void {
    if (this.stopped !== undefined) return;
    this.stopped = reason;
    this.controller?.abort(reason);
  }

  private settle(): void {
    clearTimeout(this.timer);
    this.stopListening();
  }
}

export function createUpstreamClient(options: UpstreamClientOptions): UpstreamClient {
  // The exchange's own timer bounds it as a whole; undici's per-phase limits would cut a
  // longer configured limit short.
  const pool = new Pool(options.url.origin, { headersTimeout: 0, bodyTimeout: 0 });
  const path = `${options.url.pathname}${options.url.search}`;
  return {
    post(body, cancellation): Promise<Exchange> {
      if (cancellation.cancelled) return Promise.reject(CANCELLED);
      return new Promise((resolve, reject) => {
        pool.dispatch(
          { path, method: 'POST', headers: options.headers, body },
          new UpstreamCall(options, cancellation, resolve, reject),
        );
      });
    },
    close: () => pool.destroy(),
  };
}
