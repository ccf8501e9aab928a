/**
 * Answers to requests fastify cannot route: bytes that are not HTTP (answered on the
 * socket, as Node would, but with the server's own body and headers), and a path that is
 * not valid percent-encoding. A browser navigating to such a path gets the app's page,
 * whose router shows its "404" page; any other request, and every API path, gets 400.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { type Headers, sendError } from './error_reply';
import { rawRefusal } from './raw_answer';
import { logPathAs } from './request_log';

const CLIENT_ERRORS: Readonly<Record<string, [number, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request timed out'],
  HPE_HEADER_OVERFLOW: [431, 'Request headers too large'],
};

/** For fastify's `clientErrorHandler`: what Node's parser could not read. */
export function clientErrorHandler(headers: Headers): (error: Error, socket: Socket) => void {
  return (error, socket) => {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (code === 'ECONNRESET' || socket.destroyed) return;
    const [status, reason] = CLIENT_ERRORS[code] ?? [400, 'Bad request'];
    if (socket.writable) socket.write(rawRefusal(status, reason, headers));
    socket.destroy();
  };
}

/** A browser loading a page: its own word for it, or, from an older one, an HTML Accept. */
function isPageNavigation(request: IncomingMessage): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const mode = request.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return /\btext\/html\b/i.test(request.headers.accept ?? '');
}

export interface MalformedPathOptions {
  /** Paths under it are the API's, answered 400 whoever asks. */
  readonly apiPrefix: string;
  /** Whether there is a page to serve. */
  readonly servesPage: boolean;
  readonly headers: (request: IncomingMessage) => Headers;
  /** Hands a request to the server's routes again, as if it had just arrived. */
  readonly route: (request: IncomingMessage, response: ServerResponse) => void;
}

/** For fastify's `frameworkErrors`, which it calls before any hook of the request runs. */
export function malformedPathHandler(
  options: MalformedPathOptions,
): (error: Error, request: FastifyRequest, reply: FastifyReply) => void {
  return (_error, request, reply) => {
    const raw = request.raw;
    const url = raw.url ?? '/';
    if (options.servesPage && isPageNavigation(raw) && !url.startsWith(options.apiPrefix)) {
      // Routed again as the page's own address, through every hook, and logged as it came.
      logPathAs(raw, url);
      raw.url = '/';
      options.route(raw, reply.raw);
      return;
    }
    reply.headers(options.headers(raw));
    sendError(reply, 400, 'Malformed path');
  };
}
