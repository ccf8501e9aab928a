/**
 * One log line per request, written when its connection has finished with it: time,
 * request id, client, method, path (cut short), status (or "no answer") and duration,
 * plus a note of fixed words. Never a body, a header or the API key.
 */
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

import type { Logger } from '../logging/logger';
import { clientAddress } from './client_address';

const LOGGED_PATH_LENGTH = 120;

const notes = new WeakMap<IncomingMessage, string>();
const loggedUrls = new WeakMap<IncomingMessage, string>();

/** Adds words to the request's log line: fixed texts, numbers and checked upstream messages only. */
export function noteForLog(request: IncomingMessage, note: string): void {
  notes.set(request, note);
}

/** Logs the request under `url`, the address it came with, whatever it is routed as. */
export function logPathAs(request: IncomingMessage, url: string): void {
  loggedUrls.set(request, url);
}

export function registerRequestLog(
  app: FastifyInstance,
  logger: Logger,
  trustProxy: boolean,
): void {
  app.addHook('onRequest', (request, reply, done) => {
    const started = performance.now();
    const raw = request.raw;
    reply.header('X-Request-Id', request.id);
    reply.raw.once('close', () => {
      const url = loggedUrls.get(raw) ?? raw.url ?? '/';
      const query = url.indexOf('?');
      logger.info(
        {
          reqId: request.id,
          client: clientAddress(raw, trustProxy),
          method: raw.method,
          path: (query < 0 ? url : url.slice(0, query)).slice(0, LOGGED_PATH_LENGTH),
          status: reply.raw.headersSent ? reply.raw.statusCode : 'no answer',
          ms: Math.round(performance.now() - started),
          note: notes.get(raw),
        },
        'request',
      );
    });
    done();
  });
}
