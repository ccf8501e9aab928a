/**
 * One HTTP server for the generation endpoint and the app's web build, on one origin.
 * Every request is handled on its own: a fault in one answers that request only.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { isIP } from 'node:net';

import { toChatCompletion } from './chat_completion';
import { CorsPolicy, type Headers } from './cors';
import { checkContentType, parseGenerateRequest, RequestError } from './generate_request';
import { RateLimiter, type RateLimit } from './rate_limiter';
import { ClientGoneError, readBody } from './request_body';
import { StaticFiles } from './static_files';
import { type ProposalWriter, WriterError } from './writer';

const ENDPOINT_PATH = '/prod/api.live';
const API_PREFIX = '/prod/';

export interface ReceivedRequest {
  /** Header name and value pairs as they arrived, in order. */
  readonly headers: [string, string][];
  readonly body: string;
}

export interface ServerOptions {
  readonly writer: ProposalWriter;
  /** Folder of the web build; without it only the endpoint is served. */
  readonly webRoot?: string;
  readonly allowedOrigins: readonly string[];
  readonly rateLimit: RateLimit;
  readonly maxBodyBytes?: number;
  /** Take the client address from the last X-Forwarded-For entry (behind a reverse proxy). */
  readonly trustProxy?: boolean;
  /** Sees every endpoint request whose body was read, before it is checked. */
  readonly onRequest?: (received: ReceivedRequest) => void;
  /** Receives one line per request; the default writes it to stdout. */
  readonly log?: (line: string) => void;
}

const DEFAULT_MAX_BODY_BYTES = 64 * 1024;
const LOGGED_PATH_LENGTH = 120;

interface Exchange {
  readonly request: IncomingMessage;
  readonly response: ServerResponse;
  readonly pathname: string;
  readonly client: string;
  /** Extra words for the log line; fixed texts and numbers only. */
  note?: string;
}

function clientAddress(request: IncomingMessage, trustProxy: boolean): string {
  const forwarded = request.headers['x-forwarded-for'];
  // The proxy appends the address it saw; only a well-formed address is taken, so the
  // log line and the limiter's keys never hold anything else.
  const last = typeof forwarded === 'string' ? (forwarded.split(',').pop()?.trim() ?? '') : '';
  if (trustProxy && isIP(last) !== 0) return last;
  return request.socket.remoteAddress ?? 'unknown';
}

function headerPairs(raw: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return pairs;
}

function send(
  exchange: Exchange,
  status: number,
  reason: string,
  body: unknown,
  headers: Headers = {},
): void {
  const { response } = exchange;
  if (response.headersSent || response.destroyed) return;
  const text = JSON.stringify(body);
  response.writeHead(status, reason, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  response.end(text);
}

function sendError(
  exchange: Exchange,
  status: number,
  reason: string,
  headers: Headers = {},
): void {
  send(exchange, status, reason, { error: { status, message: reason } }, headers);
}

export function createAppServer(options: ServerOptions): http.Server {
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const cors = new CorsPolicy(options.allowedOrigins);
  const limiter = new RateLimiter(options.rateLimit);
  const staticFiles = options.webRoot === undefined ? undefined : new StaticFiles(options.webRoot);

  async function answerEndpoint(exchange: Exchange): Promise<void> {
    const { request, response } = exchange;
    const origin = request.headers.origin;
    const corsHeaders = cors.headersFor(origin);

    if (request.method === 'OPTIONS') {
      if (cors.allows(origin)) {
        response.writeHead(204, cors.preflightHeaders(origin)).end();
      } else if (origin !== undefined) {
        sendError(exchange, 403, 'Origin not allowed', corsHeaders);
      } else {
        response.writeHead(204, { Allow: 'POST, OPTIONS' }).end();
      }
      return;
    }
    if (request.method !== 'POST') {
      sendError(exchange, 405, 'Method not allowed', { ...corsHeaders, Allow: 'POST, OPTIONS' });
      return;
    }
    const decision = limiter.take(exchange.client);
    if (!decision.allowed) {
      sendError(exchange, 429, 'Too many requests', {
        ...corsHeaders,
        'Retry-After': String(Math.max(1, Math.ceil(decision.retryAfterMs / 1000))),
      });
      return;
    }
    try {
      checkContentType(request.headers['content-type']);
      const body = await readBody(request, maxBodyBytes);
      options.onRequest?.({ headers: headerPairs(request.rawHeaders), body });
      const generateRequest = parseGenerateRequest(body);

      const cancel = new AbortController();
      response.on('close', () => cancel.abort());
      const answer = await options.writer.write(generateRequest, cancel.signal);
      send(exchange, 200, 'OK', toChatCompletion(answer), corsHeaders);
    } catch (error) {
      if (error instanceof RequestError) {
        // An unread body stays on the connection; close it rather than parse it as a request.
        const close: Headers = request.complete ? {} : { Connection: 'close' };
        sendError(exchange, error.status, error.reason, { ...corsHeaders, ...close });
      } else if (error instanceof WriterError) {
        exchange.note = error.detail;
        sendError(exchange, error.status, error.reason, corsHeaders);
      } else if (error instanceof ClientGoneError) {
        exchange.note = 'client closed the connection';
      } else {
        throw error;
      }
    }
  }

  async function answer(exchange: Exchange): Promise<void> {
    const { request, pathname } = exchange;
    if (pathname === ENDPOINT_PATH) return answerEndpoint(exchange);
    if (pathname.startsWith(API_PREFIX)) return sendError(exchange, 404, 'Not found');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendError(exchange, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    if (staticFiles === undefined) return sendError(exchange, 404, 'Not found');
    try {
      await staticFiles.serve(request, exchange.response, pathname);
    } catch (error) {
      if (!(error instanceof RequestError)) throw error;
      sendError(exchange, error.status, error.reason);
    }
  }

  const server = http.createServer((request, response) => {
    const started = Date.now();
    const url = request.url ?? '/';
    const exchange: Exchange = {
      request,
      response,
      pathname: url.split(/[?#]/, 1)[0] ?? '/',
      client: clientAddress(request, options.trustProxy ?? false),
    };
    response.on('close', () => {
      const path = JSON.stringify(exchange.pathname.slice(0, LOGGED_PATH_LENGTH));
      const status = response.headersSent ? response.statusCode : 'no answer';
      const note = exchange.note === undefined ? '' : ` ${exchange.note}`;
      log(
        `${new Date(started).toISOString()} ${exchange.client} ${request.method} ${path} ${status} ${Date.now() - started}ms${note}`,
      );
    });
    answer(exchange).catch((error: unknown) => {
      exchange.note = `internal error ${error instanceof Error ? error.name : typeof error}`;
      sendError(exchange, 500, 'Internal server error');
    });
  });
  // Slow or endless uploads are cut off instead of holding a connection open.
  server.headersTimeout = 20_000;
  server.requestTimeout = 60_000;
  return server;
}
