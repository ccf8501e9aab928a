/**
 * The server's settings, read from environment variables and checked at start-up. A bad
 * value stops the server with a message that names its variable.
 */
import path from 'node:path';

import { type Environment, parseUrl, SettingsError, SettingsReader } from './settings_reader';

export { type Environment, SettingsError };

export interface UpstreamSettings {
  /** Without a trailing slash; a query it has is kept on every call. */
  readonly baseUrl: string;
  readonly model: string;
  readonly apiKey?: string;
  readonly timeoutMs: number;
  /** Sent as max_tokens; absent: the upstream's own limit. */
  readonly maxTokens?: number;
  /** A longer answer is refused. */
  readonly maxAnswerBytes: number;
  /** Turn a Markdown answer into plain text. */
  readonly plainText: boolean;
  /** How long after a failed upstream call the readiness probe reports it. */
  readonly failureWindowMs: number;
}

const LOG_FORMATS = ['json', 'pretty'] as const;
export type LogFormat = (typeof LOG_FORMATS)[number];

export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly allowedOrigins: readonly string[];
  /** Requests to the endpoint per minute and client address. */
  readonly rateLimit: number;
  readonly trustProxy: boolean;
  /** Every client reaches the server over https (a TLS proxy in front). */
  readonly servedOverHttps: boolean;
  /** Absolute path of the web build. */
  readonly webRoot: string;
  readonly maxConnections: number;
  /** Open connections from one client address (an IPv4 address, an IPv6 /64). */
  readonly maxConnectionsPerAddress: number;
  /** Endpoint requests being written at once. */
  readonly maxInFlight: number;
  readonly logFormat: LogFormat;
  /** Shares the rate limit between instances; absent: kept in memory. */
  readonly redisUrl?: string;
  /** Absent: the offline writer answers. */
  readonly upstream?: UpstreamSettings;
}

const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|[0-9a-fA-F:.]*:[0-9a-fA-F:.]*)$/;

function readHost(reader: SettingsReader): string {
  const host = reader.value(
    'QUILLORA_SERVER_HOST',
    (text) => (HOST_PATTERN.test(text) ? text : undefined),
    (text) => `"${text}" is not a host name or IP address`,
  );
  return host ?? '127.0.0.1';
}

/** An origin is scheme, host and port only, as a browser sends it. */
function asOrigin(entry: string): string | undefined {
  const url = parseUrl(entry);
  const isOrigin =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '';
  return isOrigin ? url.origin : undefined;
}

function readOrigins(reader: SettingsReader): string[] {
  const entries = (reader.text('QUILLORA_ALLOWED_ORIGINS') ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return entries.map((entry) => {
    const origin = asOrigin(entry);
    if (origin === undefined) {
      throw new SettingsError(
        'QUILLORA_ALLOWED_ORIGINS',
        `"${entry}" is not an origin such as https://app.example.com`,
      );
    }
    return origin;
  });
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function readBaseUrl(reader: SettingsReader, apiKey: string | undefined): URL | undefined {
  const variable = 'QUILLORA_UPSTREAM_BASE_URL';
  const base = reader.url(variable, () => 'is not an address');
  if (base === undefined) return undefined;
  if (base.protocol !== 'http:' && base.protocol !== 'https:') {
    throw new SettingsError(variable, 'must start with http:// or https://');
  }
  if (base.username !== '' || base.password !== '') {
    throw new SettingsError(
      variable,
      'must not hold credentials; set QUILLORA_UPSTREAM_API_KEY instead',
    );
  }
  if (base.hash !== '') throw new SettingsError(variable, 'must not have a fragment');
  // The key would cross the network in clear text.
  if (apiKey !== undefined && base.protocol === 'http:' && !isLoopback(base.hostname)) {
    throw new SettingsError(
      variable,
      'must use https when QUILLORA_UPSTREAM_API_KEY is set (http only for a loopback host)',
    );
  }
  return base;
}

function readUpstream(reader: SettingsReader): UpstreamSettings | undefined {
  const model = reader.text('QUILLORA_UPSTREAM_MODEL');
  const apiKey = reader.text('QUILLORA_UPSTREAM_API_KEY');
  const base = readBaseUrl(reader, apiKey);
  if (base === undefined) {
    for (const [variable, given] of [
      ['QUILLORA_UPSTREAM_MODEL', model],
      ['QUILLORA_UPSTREAM_API_KEY', apiKey],
    ] as const) {
      if (given !== undefined) {
        throw new SettingsError(variable, 'is set, but QUILLORA_UPSTREAM_BASE_URL is not');
      }
    }
    return undefined;
  }
  if (model === undefined) {
    throw new SettingsError(
      'QUILLORA_UPSTREAM_MODEL',
      'is required when QUILLORA_UPSTREAM_BASE_URL is set',
    );
  }
  // A shorter key would be cut out of ordinary words in every answer (key_redactor.ts),
  // and a header cannot carry what is not visible ASCII. The key is never repeated.
  reader.value(
    'QUILLORA_UPSTREAM_API_KEY',
    (text) => (/^[!-~]{8,}$/.test(text) ? text : undefined),
    () => 'must be at least 8 characters of visible ASCII, without spaces',
  );
  const maxTokens = reader.integer('QUILLORA_UPSTREAM_MAX_TOKENS', { min: 1, max: 1_000_000 });
  return {
    baseUrl: `${base.origin}${base.pathname.replace(/\/+$/, '')}${base.search}`,
    model,
    ...(apiKey === undefined ? {} : { apiKey }),
    timeoutMs:
      reader.integer('QUILLORA_UPSTREAM_TIMEOUT_MS', { min: 1, max: 3_600_000 }) ?? 120_000,
    ...(maxTokens === undefined ? {} : { maxTokens }),
    maxAnswerBytes:
      reader.integer('QUILLORA_UPSTREAM_MAX_ANSWER_BYTES', { min: 1024, max: 64 * 1024 * 1024 }) ??
      1024 * 1024,
    plainText: reader.flag('QUILLORA_UPSTREAM_PLAIN_TEXT') ?? true,
    failureWindowMs:
      reader.integer('QUILLORA_READY_FAILURE_WINDOW_MS', { min: 0, max: 3_600_000 }) ?? 30_000,
  };
}

function readRedisUrl(reader: SettingsReader): string | undefined {
  // The text may hold a password: it is not repeated.
  const url = reader.url('QUILLORA_REDIS_URL', () => 'must be a redis:// or rediss:// address');
  if (url !== undefined && url.protocol !== 'redis:' && url.protocol !== 'rediss:') {
    throw new SettingsError('QUILLORA_REDIS_URL', 'must be a redis:// or rediss:// address');
  }
  return url === undefined ? undefined : reader.text('QUILLORA_REDIS_URL');
}

export function readServerSettings(
  env: Environment,
  workingDirectory: string = process.cwd(),
): ServerSettings {
  const reader = new SettingsReader(env);
  const upstream = readUpstream(reader);
  const redisUrl = readRedisUrl(reader);
  const count = (variable: string, fallback: number): number =>
    reader.integer(variable, { min: 1, max: 1_000_000 }) ?? fallback;
  return {
    host: readHost(reader),
    port: reader.integer('QUILLORA_SERVER_PORT', { min: 0, max: 65_535 }) ?? 8080,
    allowedOrigins: readOrigins(reader),
    rateLimit: count('QUILLORA_RATE_LIMIT', 30),
    trustProxy: reader.flag('QUILLORA_TRUST_PROXY') ?? false,
    servedOverHttps: reader.flag('QUILLORA_SERVED_OVER_HTTPS') ?? false,
    webRoot: path.resolve(workingDirectory, reader.text('QUILLORA_WEB_ROOT') ?? 'dist'),
    maxConnections: count('QUILLORA_MAX_CONNECTIONS', 10_000),
    maxConnectionsPerAddress: count('QUILLORA_MAX_CONNECTIONS_PER_ADDRESS', 256),
    maxInFlight: reader.integer('QUILLORA_MAX_IN_FLIGHT', { min: 1, max: 100_000 }) ?? 1024,
    logFormat: reader.oneOf('QUILLORA_LOG_FORMAT', LOG_FORMATS, 'must be json or pretty') ?? 'json',
    ...(redisUrl === undefined ? {} : { redisUrl }),
    ...(upstream === undefined ? {} : { upstream }),
  };
}
