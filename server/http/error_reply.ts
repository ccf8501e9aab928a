/**
 * Refusals: the reason goes out both as the HTTP reason phrase and in the JSON body
 * {"error": {"status": 413, "message": "Request body too large"}}.
 */
import type { FastifyReply } from 'fastify';

export type Headers = Readonly<Record<string, string>>;

/** A request refused with a 4xx or 503 status and a short reason that never repeats the input. */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly headers: Headers = {},
  ) {
    super(reason);
    this.name = 'RequestError';
  }
}

export const NO_STORE: Headers = { 'Cache-Control': 'no-store' };

/** `body` is serialized, unless it is JSON text already (a Buffer). */
export function sendJson(
  reply: FastifyReply,
  status: number,
  reason: string,
  body: unknown,
  headers: Headers = {},
): FastifyReply {
  // Node keeps a reason phrase set before the head is written.
  reply.raw.statusMessage = reason;
  return reply
    .code(status)
    .headers({ ...NO_STORE, ...headers })
    .type('application/json; charset=utf-8')
    .send(Buffer.isBuffer(body) ? body : JSON.stringify(body));
}

export function sendError(
  reply: FastifyReply,
  status: number,
  reason: string,
  headers: Headers = {},
): FastifyReply {
  return sendJson(reply, status, reason, { error: { status, message: reason } }, headers);
}
