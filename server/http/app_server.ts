/**
 * One fastify server for the generation endpoint and the app's web build, on one origin,
 * with health probes. Every request is handled on its own: a fault in one answers that
 * request only.
 */
import fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  LogController,
} from 'fastify';
import { randomUUID } from 'node:crypto';
import { access } from 'node:fs/promises';
import path from 'node:path';
import type Redis from 'ioredis';

import { type Logger, silentLogger } from '../logging/logger';
import { type ProposalWriter, WriterError } from '../writer/writer';
import { capConnections } from './connection_cap';
import { CorsPolicy } from './cors';
import {
  API_PREFIX,
  ENDPOINT_PATH,
  type ReceivedRequest,
  registerEndpoint,
} from './endpoint_route';
import { type Headers, RequestError, sendError } from './error_reply';
import { BODY_VALIDATOR_OPTIONS } from './generate_request';
import { type ReadinessCheck, registerHealthRoutes } from './health_routes';
import { registerHostCheck } from './host_header';
import { readPagePolicy } from './page_policy';
import { clientErrorHandler, malformedPathHandler } from './protocol_errors';
import type { RateLimit } from './rate_limiter';
import { noteForLog, registerRequestLog } from './request_log';
import { answerHeaders, registerSecurityHeaders, securityHeaders } from './security_headers';
import { INDEX_FILE, registerWebBuild } from './static_files';

export type { ReceivedRequest };

export interface ServerOptions {
  readonly writer: ProposalWriter;
  /** Folder of the web build; without it only the endpoint is served. */
  readonly webRoot?: string;
  readonly allowedOrigins: readonly string[];
  readonly rateLimit: RateLimit;
  /** Shares the rate limit with the other instances that use the same Redis. */
  readonly redis?: Redis;
  readonly maxBodyBytes?: number;
  /** Take the client address from the last X-Forwarded-For entry (behind a reverse proxy). */
  readonly trustProxy?: boolean;
  /** Every client reaches the server over https: answers carry Strict-Transport-Security. */
  readonly servedOverHttps?: boolean;
  readonly maxConnections?: number;
  /** Open connections from one client address (an IPv4 address, an IPv6 /64). */
  readonly maxConnectionsPerAddress?: number;
  readonly maxInFlight?: number;
  /** Sees every endpoint request whose body was read, before it is checked. */
  readonly onRequest?: (received: ReceivedRequest) => void;
  /** Receives one line per request; the default logs nothing. */
  readonly logger?: Logger;
}

export const DEFAULT_MAX_BODY_BYTES = 64 * 1024;
export const DEFAULT_MAX_CONNECTIONS = 10_000;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256;
/**
 * A request waiting on a model holds little (a socket, its body, the upstream call), so
 * the cap is set for a model's pace (seconds an answer) rather than for the server's.
 */
export const DEFAULT_MAX_IN_FLIGHT = 1024;

function lastSegmentHasExtension(pathname: string): boolean {
  return (pathname.split('/').pop() ?? '').includes('.');
}

function readinessChecks(options: ServerOptions): ReadinessCheck[] {
  const checks: ReadinessCheck[] = [];
  const { webRoot, redis, writer } = options;
  if (webRoot !== undefined) {
    checks.push(() =>
      access(path.join(webRoot, INDEX_FILE)).then(
        () => undefined,
        () => 'the web build is missing',
      ),
    );
  }
  if (writer.readiness !== undefined) checks.push(() => writer.readiness?.());
  if (redis !== undefined) {
    checks.push(() =>
      redis.status === 'ready' ? undefined : 'the rate limit store is unreachable',
    );
  }
  return checks;
}

/** Builds the server; call `listen` on it. */
export async function createAppServer(options: ServerOptions): Promise<FastifyInstance> {
  const trustProxy = options.trustProxy ?? false;
  const transport = { servedOverHttps: options.servedOverHttps ?? false, trustProxy };
  const headers = securityHeaders(await readPagePolicy(options.webRoot));
  const logger = options.logger ?? silentLogger();
  const app: FastifyInstance = fastify({
    loggerInstance: logger as FastifyBaseLogger,
    // One line per request comes from request_log.ts instead of fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: () => randomUUID(),
    // Slow or endless uploads are cut off instead of holding a connection open.
    requestTimeout: 60_000,
    keepAliveTimeout: 10_000,
    return503OnClosing: true,
    ajv: { customOptions: BODY_VALIDATOR_OPTIONS },
    http: {
      // A request without its Host header is refused by the host check, with the usual body.
      requireHostHeader: false,
      // Node looks for connections past their time limits this often (30 s by default, which
      // would let a slow client hold its connection for 50 s instead of 20).
      connectionsCheckingInterval: 1_000,
    },
    clientErrorHandler: clientErrorHandler(answerHeaders(headers, undefined, transport)),
    frameworkErrors: malformedPathHandler({
      apiPrefix: API_PREFIX,
      servesPage: options.webRoot !== undefined,
      headers: (request) => answerHeaders(headers, request, transport),
      route: (request, response) => app.routing(request, response),
    }),
  });
  app.server.headersTimeout = 20_000;
  capConnections(
    app.server,
    {
      maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
      maxPerAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
      trustProxy,
    },
    answerHeaders(headers, undefined, transport),
  );
  registerSecurityHeaders(app, headers, transport);
  registerRequestLog(app, logger, trustProxy);
  registerHostCheck(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An unread body stays on the connection; close it rather than parse it as a request.
    const unread: Headers = request.raw.complete ? {} : { Connection: 'close' };
    if (error instanceof RequestError) {
      sendError(reply, error.status, error.reason, { ...error.headers, ...unread });
    } else if (error instanceof WriterError) {
      noteForLog(request.raw, error.detail);
      sendError(reply, error.status, error.reason, error.headers);
    } else if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      sendError(reply, 413, 'Request body too large', unread);
    } else if (error.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
      sendError(reply, 400, 'Body length does not match Content-Length', unread);
    } else if (error.code === 'FST_STATIC_FORBIDDEN_PATH') {
      sendError(reply, 404, 'Not found');
    } else if (reply.raw.destroyed) {
      noteForLog(request.raw, 'client closed the connection');
    } else {
      noteForLog(request.raw, `internal error ${error.name}`);
      sendError(reply, 500, 'Internal server error');
    }
  });

  const cors = new CorsPolicy(options.allowedOrigins);
  app.setNotFoundHandler((request, reply) => {
    const pathname = (request.raw.url ?? '/').split('?', 1)[0] ?? '/';
    if (pathname === ENDPOINT_PATH) {
      if (request.method !== 'OPTIONS') {
        return sendError(reply, 405, 'Method not allowed', { Allow: 'POST, OPTIONS' });
      }
      // The CORS plugin answered every preflight it allows; what is left is refused.
      return request.headers.origin === undefined
        ? reply.code(204).header('Allow', 'POST, OPTIONS').send()
        : sendError(reply, 403, 'Origin not allowed', { Vary: 'Origin' });
    }
    if (pathname.startsWith(API_PREFIX)) return sendError(reply, 404, 'Not found');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return sendError(reply, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    // A path without an extension may be one of the app's own routes.
    if (options.webRoot === undefined || lastSegmentHasExtension(pathname)) {
      return sendError(reply, 404, 'Not found');
    }
    return reply.code(200).sendFile(`/${INDEX_FILE}`);
  });

  app.addHook('onClose', async () => {
    await options.writer.close?.();
  });
  registerHealthRoutes(app, readinessChecks(options));
  await registerEndpoint(app, {
    writer: options.writer,
    cors,
    rateLimit: { limit: options.rateLimit, trustProxy, redis: options.redis },
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES,
    maxInFlight: options.maxInFlight ?? DEFAULT_MAX_IN_FLIGHT,
    onRequest: options.onRequest,
  });
  if (options.webRoot !== undefined) await registerWebBuild(app, options.webRoot);
  await app.ready();
  return app;
}
