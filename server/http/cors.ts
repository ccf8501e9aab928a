/**
 * Cross-origin access to the endpoint: for the configured origins, and for this server's
 * own page opened under another loopback name (a build that posts to 127.0.0.1:8080,
 * opened as localhost:8080, is cross-origin to its own endpoint).
 */
import type { FastifyCorsOptions } from '@fastify/cors';
import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

// The same two option objects for every request: `origin: true` echoes the request's
// allowed origin back.
const ENDPOINT_OPTIONS = {
  methods: 'POST',
  allowedHeaders: 'Accept, Content-Type, User-Agent',
  maxAge: 600,
  // An OPTIONS without a preflight's headers gets the endpoint's own answer.
  strictPreflight: false,
};
const LET_IN: FastifyCorsOptions = { ...ENDPOINT_OPTIONS, origin: true };
const KEPT_OUT: FastifyCorsOptions = { ...ENDPOINT_OPTIONS, origin: false };
/** For every path but the endpoint's. */
export const NO_CORS: FastifyCorsOptions = { origin: false };

export class CorsPolicy {
  private readonly origins: ReadonlySet<string>;

  constructor(allowedOrigins: readonly string[]) {
    this.origins = new Set(allowedOrigins);
  }

  allows(origin: string | undefined, request: IncomingMessage): origin is string {
    if (origin === undefined) return false;
    if (this.origins.has(origin)) return true;
    const port = request.socket.localPort;
    return LOOPBACK_NAMES.some((name) => origin === `http://${name}:${port}`);
  }

  /** The CORS plugin's options for one request to the endpoint. */
  optionsFor(request: IncomingMessage): FastifyCorsOptions {
    return this.allows(request.headers.origin, request) ? LET_IN : KEPT_OUT;
  }
}
