/**
 * Cross-origin access to the endpoint: for the configured origins, and for this server's
 * own page opened under another loopback name (a build that posts to 127.0.0.1:8080,
 * opened as localhost:8080, is cross-origin to its own endpoint).
 */
import type { FastifyCorsOptions } from '@fastify/cors';
import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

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
    const origin = request.headers.origin;
    return {
      origin: this.allows(origin, request) ? origin : false,
      methods: 'POST',
      allowedHeaders: 'Accept, Content-Type, User-Agent',
      maxAge: 600,
      // An OPTIONS without a preflight's headers gets the endpoint's own answer.
      strictPreflight: false,
    };
  }
}
