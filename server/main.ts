/**
 * Starts the endpoint server: reads the settings, picks the writer (an upstream model
 * when one is configured, else the offline writer), connects to Redis when the rate
 * limit is shared, and prints the address to open.
 */
import type { FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import Redis from 'ioredis';
import { existsSync } from 'node:fs';

import { createAppServer } from './http/app_server';
import { PagePolicyError } from './http/page_policy';
import { asyncStdout, createLogger, type Logger, prettyDestination } from './logging/logger';
import { createOfflineWriter } from './offline_writer/offline_writer';
import { readServerSettings, type ServerSettings, SettingsError } from './settings/server_settings';
import type { ProposalWriter } from './writer/writer';

const REDIS_CONNECT_TIMEOUT_MS = 5_000;

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function readSettings(): ServerSettings {
  try {
    return readServerSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    return fail(`Invalid server setting. ${error.message}`);
  }
}

/** pino-pretty, a development dependency, is there wherever npm installed the dev packages. */
async function prettyOutput(stdout: DestinationStream): Promise<DestinationStream> {
  try {
    return await prettyDestination(stdout);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // As a require in tsx, as an import in the bundle.
    if (code !== 'MODULE_NOT_FOUND' && code !== 'ERR_MODULE_NOT_FOUND') throw error;
    return fail(
      'Invalid server setting. QUILLORA_LOG_FORMAT: "pretty" needs pino-pretty, a development dependency (npm install); set json, or leave it unset',
    );
  }
}

/** The relay and its HTTP client are loaded only when an upstream is configured. */
async function writerFor(settings: ServerSettings): Promise<ProposalWriter> {
  if (settings.upstream === undefined) return createOfflineWriter();
  const { createUpstreamWriter } = await import('./upstream/upstream_writer');
  return createUpstreamWriter(settings.upstream);
}

/** The address a browser on this machine opens; a wildcard bind is reached on the loopback. */
function addressToOpen(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}/`;
}

async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    // A command while disconnected fails at once (the endpoint answers 503) instead of queueing.
    enableOfflineQueue: false,
    connectTimeout: REDIS_CONNECT_TIMEOUT_MS,
    commandTimeout: 2_000,
    maxRetriesPerRequest: 1,
  });
  redis.on('error', () => undefined);
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    // The address may hold a password: it is not repeated.
    fail(`Quillora's server could not reach QUILLORA_REDIS_URL: ${(error as Error).message}`);
  }
  return redis;
}

function stopOnSignals(app: FastifyInstance, redis: Redis | undefined, flush: () => void): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.server.closeAllConnections();
      void app.close().finally(() => {
        redis?.disconnect();
        flush();
        process.exit(0);
      });
    });
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const stdout = asyncStdout();
  const logger: Logger = createLogger(
    settings.logFormat === 'pretty' ? await prettyOutput(stdout) : stdout,
    settings.upstream?.apiKey,
  );
  const writer = await writerFor(settings);
  const redis = settings.redisUrl === undefined ? undefined : await connectRedis(settings.redisUrl);
  const webRootFound = existsSync(settings.webRoot);
  const app = await createAppServer({
    writer,
    ...(webRootFound ? { webRoot: settings.webRoot } : {}),
    allowedOrigins: settings.allowedOrigins,
    rateLimit: { requests: settings.rateLimit, windowMs: 60_000 },
    ...(redis === undefined ? {} : { redis }),
    trustProxy: settings.trustProxy,
    servedOverHttps: settings.servedOverHttps,
    maxConnections: settings.maxConnections,
    maxConnectionsPerAddress: settings.maxConnectionsPerAddress,
    maxInFlight: settings.maxInFlight,
    logger,
  }).catch((error: unknown) => {
    if (!(error instanceof PagePolicyError)) throw error;
    return fail(`Quillora's server could not start: ${error.message}`);
  });
  stopOnSignals(app, redis, () => stdout.flushSync());

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    fail(
      `Quillora's server could not start: ${
        code === 'EADDRINUSE'
          ? `port ${settings.port} is in use (set QUILLORA_SERVER_PORT)`
          : (code ?? (error as Error).name)
      }`,
    );
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Writer: ${writer.description}`);
  console.log(
    webRootFound
      ? `Web app: ${settings.webRoot}`
      : `Web app: no build in ${settings.webRoot}; only the endpoint is served (npm start builds it)`,
  );
  if (redis !== undefined) console.log('Rate limit: shared through Redis');
  if (settings.host !== '127.0.0.1' && settings.host !== 'localhost') {
    console.log(`Listening on ${settings.host}, reachable from other machines on the network`);
  }
  console.log(`Quillora is running. Open ${addressToOpen(settings.host, port)}`);
}

void main();
