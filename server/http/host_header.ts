/**
 * The Host header names the site a request is for. An HTTP/1.1 request must carry exactly
 * one: with two, a proxy in front and this server could each read a different one. Node
 * keeps only the first in `headers`, so they are counted in the raw list.
 */
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

import { RequestError } from './error_reply';

function hostHeaders(request: IncomingMessage): number {
  let count = 0;
  const raw = request.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]?.toLowerCase() === 'host') count += 1;
  return count;
}

export function registerHostCheck(app: FastifyInstance): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const count = hostHeaders(request.raw);
    if (count > 1) {
      done(new RequestError(400, 'Duplicate Host header'));
    } else if (count === 0 && request.raw.httpVersion === '1.1') {
      done(new RequestError(400, 'Missing Host header'));
    } else {
      done();
    }
  });
}
