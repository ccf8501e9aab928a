/**
 * Cross-origin access to the endpoint, for the configured origins only. The web build
 * served by this server is on the same origin and needs none of it.
 */
export type Headers = Record<string, string>;

export class CorsPolicy {
  private readonly origins: ReadonlySet<string>;

  constructor(allowedOrigins: readonly string[]) {
    this.origins = new Set(allowedOrigins);
  }

  allows(origin: string | undefined): origin is string {
    return origin !== undefined && this.origins.has(origin);
  }

  /** Headers for an answer to a request from `origin`. */
  headersFor(origin: string | undefined): Headers {
    if (this.origins.size === 0) return {};
    return this.allows(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  }

  /** Headers for a preflight from an allowed origin. */
  preflightHeaders(origin: string): Headers {
    return {
      ...this.headersFor(origin),
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Accept, Content-Type, User-Agent',
      'Access-Control-Max-Age': '600',
    };
  }
}
