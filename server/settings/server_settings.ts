/**
 * The server's settings, read from environment variables and checked at start-up. A bad
 * value stops the server with a message that names its variable.
 */
import path from 'node:path';

export type Environment = Readonly<Record<string, string | undefined>>;

export interface UpstreamSettings {
  /** Without a trailing slash; a query it has is kept on every call. */
  readonly baseUrl: string;
  readonly model: string;
  readonly apiKey?: string;
  readonly timeoutMs: number;
  /** Sent as max_tokens; absent: the upstream's own limit. */
  readonly maxTokens?: number;
  /** Turn a Markdown answer into plain text. */
  readonly plainText: boolean;
  /** How long after a failed upstream call the readiness probe reports it. */
  readonly failureWindowMs: number;
}

export type LogFormat = 'json' | 'pretty';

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

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
    this.name = 'SettingsError';
  }
}

const HOST_PATTERN =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?|[0-9a-fA-F:.]*:[0-9a-fA-F:.]*)$/;

function value(env: Environment, variable: string): string | undefined {
  const text = env[variable]?.trim();
  return text === undefined || text === '' ? undefined : text;
}

function integer(
  env: Environment,
  variable: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const text = value(env, variable);
  if (text === undefined) return fallback;
  const number = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!(number >= min && number <= max)) {
    throw new SettingsError(variable, `"${text}" must be a whole number from ${min} to ${max}`);
  }
  return number;
}

function readHost(env: Environment): string {
  const host = value(env, 'QUILLORA_SERVER_HOST') ?? '127.0.0.1';
  if (!HOST_PATTERN.test(host)) {
    throw new SettingsError('QUILLORA_SERVER_HOST', `"${host}" is not a host name or IP address`);
  }
  return host;
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function readOrigins(env: Environment): string[] {
  const text = value(env, 'QUILLORA_ALLOWED_ORIGINS');
  if (text === undefined) return [];
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const url = parseUrl(entry);
      // An origin is scheme, host and port only, as a browser sends it.
      const isOrigin =
        url !== undefined &&
        (url.protocol === 'http:' || url.protocol === 'https:') &&
        url.username === '' &&
        url.pathname === '/' &&
        url.search === '' &&
        url.hash === '';
      if (!isOrigin) {
        throw new SettingsError(
          'QUILLORA_ALLOWED_ORIGINS',
          `"${entry}" is not an origin such as https://app.example.com`,
        );
      }
      return url.origin;
    });
}

function readFlag(env: Environment, variable: string, fallback = false): boolean {
  const text = value(env, variable)?.toLowerCase();
  if (text === undefined) return fallback;
  if (text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw new SettingsError(variable, `"${text}" must be 1, true, 0 or false`);
}

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

function readUpstream(env: Environment): UpstreamSettings | undefined {
  const baseText = value(env, 'QUILLORA_UPSTREAM_BASE_URL');
  const model = value(env, 'QUILLORA_UPSTREAM_MODEL');
  const apiKey = value(env, 'QUILLORA_UPSTREAM_API_KEY');
  if (baseText === undefined) {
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
  const base = parseUrl(baseText);
  if (base === undefined) {
    throw new SettingsError('QUILLORA_UPSTREAM_BASE_URL', 'is not an address');
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') {
    throw new SettingsError('QUILLORA_UPSTREAM_BASE_URL', 'must start with http:// or https://');
  }
  if (base.username !== '' || base.password !== '') {
    throw new SettingsError(
      'QUILLORA_UPSTREAM_BASE_URL',
      'must not hold credentials; set QUILLORA_UPSTREAM_API_KEY instead',
    );
  }
  if (base.hash !== '') {
    throw new SettingsError('QUILLORA_UPSTREAM_BASE_URL', 'must not have a fragment');
  }
  // The key would cross the network in clear text.
  if (apiKey !== undefined && base.protocol === 'http:' && !isLoopback(base.hostname)) {
    throw new SettingsError(
      'QUILLORA_UPSTREAM_BASE_URL',
      'must use https when QUILLORA_UPSTREAM_API_KEY is set (http only for a loopback host)',
    );
  }
  if (model === undefined) {
    throw new SettingsError(
      'QUILLORA_UPSTREAM_MODEL',
      'is required when QUILLORA_UPSTREAM_BASE_URL is set',
    );
  }
  const maxTokens =
    value(env, 'QUILLORA_UPSTREAM_MAX_TOKENS') === undefined
      ? undefined
      : integer(env, 'QUILLORA_UPSTREAM_MAX_TOKENS', 0, 1, 1_000_000);
  return {
    baseUrl: `${base.origin}${base.pathname.replace(/\/+$/, '')}${base.search}`,
    model,
    ...(apiKey === undefined ? {} : { apiKey }),
    timeoutMs: integer(env, 'QUILLORA_UPSTREAM_TIMEOUT_MS', 120_000, 1, 3_600_000),
    ...(maxTokens === undefined ? {} : { maxTokens }),
    plainText: readFlag(env, 'QUILLORA_UPSTREAM_PLAIN_TEXT', true),
    failureWindowMs: integer(env, 'QUILLORA_READY_FAILURE_WINDOW_MS', 30_000, 0, 3_600_000),
  };
}

function readLogFormat(env: Environment): LogFormat {
  const text = value(env, 'QUILLORA_LOG_FORMAT')?.toLowerCase() ?? 'json';
  if (text !== 'json' && text !== 'pretty') {
    throw new SettingsError('QUILLORA_LOG_FORMAT', `"${text}" must be json or pretty`);
  }
  return text;
}

function readRedisUrl(env: Environment): string | undefined {
  const text = value(env, 'QUILLORA_REDIS_URL');
  if (text === undefined) return undefined;
  const url = parseUrl(text);
  if (url === undefined || (url.protocol !== 'redis:' && url.protocol !== 'rediss:')) {
    // The text may hold a password: it is not repeated.
    throw new SettingsError('QUILLORA_REDIS_URL', 'must be a redis:// or rediss:// address');
  }
  return text;
}

export function readServerSettings(
  env: Environment,
  workingDirectory: string = process.cwd(),
): ServerSettings {
  const upstream = readUpstream(env);
  const redisUrl = readRedisUrl(env);
  return {
    host: readHost(env),
    port: integer(env, 'QUILLORA_SERVER_PORT', 8080, 0, 65_535),
    allowedOrigins: readOrigins(env),
    rateLimit: integer(env, 'QUILLORA_RATE_LIMIT', 30, 1, 1_000_000),
    trustProxy: readFlag(env, 'QUILLORA_TRUST_PROXY'),
    servedOverHttps: readFlag(env, 'QUILLORA_SERVED_OVER_HTTPS'),
    webRoot: path.resolve(workingDirectory, value(env, 'QUILLORA_WEB_ROOT') ?? 'dist'),
    maxConnections: integer(env, 'QUILLORA_MAX_CONNECTIONS', 10_000, 1, 1_000_000),
    maxConnectionsPerAddress: integer(
      env,
      'QUILLORA_MAX_CONNECTIONS_PER_ADDRESS',
      256,
      1,
      1_000_000,
    ),
    maxInFlight: integer(env, 'QUILLORA_MAX_IN_FLIGHT', 64, 1, 100_000),
    logFormat: readLogFormat(env),
    ...(redisUrl === undefined ? {} : { redisUrl }),
    ...(upstream === undefined ? {} : { upstream }),
  };
}
