import path from 'node:path';

import { readServerSettings, SettingsError } from './server_settings';

describe('readServerSettings', () => {
  it('defaults to the offline writer on 127.0.0.1:8080 serving dist', () => {
    expect(readServerSettings({}, '/srv/quillora')).toEqual({
      host: '127.0.0.1',
      port: 8080,
      allowedOrigins: [],
      rateLimit: 30,
      trustProxy: false,
      servedOverHttps: false,
      webRoot: path.resolve('/srv/quillora/dist'),
      maxConnections: 10_000,
      maxConnectionsPerAddress: 256,
      maxInFlight: 1024,
      logFormat: 'json',
    });
  });

  it('reads every variable', () => {
    const settings = readServerSettings(
      {
        QUILLORA_SERVER_HOST: '0.0.0.0',
        QUILLORA_SERVER_PORT: '9000',
        QUILLORA_ALLOWED_ORIGINS: 'https://app.example.com, http://localhost:8081/',
        QUILLORA_RATE_LIMIT: '5',
        QUILLORA_TRUST_PROXY: 'true',
        QUILLORA_SERVED_OVER_HTTPS: '1',
        QUILLORA_WEB_ROOT: '/var/www/quillora',
        QUILLORA_MAX_CONNECTIONS: '500',
        QUILLORA_MAX_CONNECTIONS_PER_ADDRESS: '20',
        QUILLORA_MAX_IN_FLIGHT: '8',
        QUILLORA_LOG_FORMAT: 'pretty',
        QUILLORA_REDIS_URL: 'redis://127.0.0.1:6379/0',
        QUILLORA_UPSTREAM_BASE_URL: 'https://api.example.com/v1/?api-version=2024-10-21',
        QUILLORA_UPSTREAM_MODEL: 'gpt-4o-mini',
        QUILLORA_UPSTREAM_API_KEY: 'sk-1a2b3c4d',
        QUILLORA_UPSTREAM_TIMEOUT_MS: '30000',
        QUILLORA_UPSTREAM_MAX_TOKENS: '1500',
        QUILLORA_UPSTREAM_MAX_ANSWER_BYTES: '65536',
        QUILLORA_UPSTREAM_PLAIN_TEXT: 'false',
        QUILLORA_READY_FAILURE_WINDOW_MS: '5000',
      },
      '/srv',
    );
    expect(settings).toEqual({
      host: '0.0.0.0',
      port: 9000,
      allowedOrigins: ['https://app.example.com', 'http://localhost:8081'],
      rateLimit: 5,
      trustProxy: true,
      servedOverHttps: true,
      webRoot: path.resolve('/var/www/quillora'),
      maxConnections: 500,
      maxConnectionsPerAddress: 20,
      maxInFlight: 8,
      logFormat: 'pretty',
      redisUrl: 'redis://127.0.0.1:6379/0',
      upstream: {
        baseUrl: 'https://api.example.com/v1?api-version=2024-10-21',
        model: 'gpt-4o-mini',
        apiKey: 'sk-1a2b3c4d',
        timeoutMs: 30000,
        maxTokens: 1500,
        maxAnswerBytes: 65536,
        plainText: false,
        failureWindowMs: 5000,
      },
    });
  });

  it.each([
    [{ QUILLORA_SERVER_HOST: 'a b' }, 'QUILLORA_SERVER_HOST'],
    [{ QUILLORA_SERVER_PORT: '80a' }, 'QUILLORA_SERVER_PORT'],
    [{ QUILLORA_SERVER_PORT: '70000' }, 'QUILLORA_SERVER_PORT'],
    [{ QUILLORA_ALLOWED_ORIGINS: '*' }, 'QUILLORA_ALLOWED_ORIGINS'],
    [{ QUILLORA_ALLOWED_ORIGINS: 'https://app.example.com/path' }, 'QUILLORA_ALLOWED_ORIGINS'],
    [{ QUILLORA_RATE_LIMIT: '0' }, 'QUILLORA_RATE_LIMIT'],
    [{ QUILLORA_TRUST_PROXY: 'yes' }, 'QUILLORA_TRUST_PROXY'],
    [{ QUILLORA_SERVED_OVER_HTTPS: 'https' }, 'QUILLORA_SERVED_OVER_HTTPS'],
    [{ QUILLORA_MAX_CONNECTIONS: '0' }, 'QUILLORA_MAX_CONNECTIONS'],
    [{ QUILLORA_MAX_CONNECTIONS_PER_ADDRESS: '-1' }, 'QUILLORA_MAX_CONNECTIONS_PER_ADDRESS'],
    [{ QUILLORA_MAX_IN_FLIGHT: 'lots' }, 'QUILLORA_MAX_IN_FLIGHT'],
    [{ QUILLORA_LOG_FORMAT: 'xml' }, 'QUILLORA_LOG_FORMAT'],
    [{ QUILLORA_REDIS_URL: 'http://user:pw@cache:6379' }, 'QUILLORA_REDIS_URL'],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'https://api.example.com/v1#models',
        QUILLORA_UPSTREAM_MODEL: 'm',
      },
      'QUILLORA_UPSTREAM_BASE_URL',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'http://127.0.0.1:11434/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_MAX_TOKENS: '0',
      },
      'QUILLORA_UPSTREAM_MAX_TOKENS',
    ],
    [
      { QUILLORA_UPSTREAM_BASE_URL: 'ftp://models.example.com', QUILLORA_UPSTREAM_MODEL: 'm' },
      'QUILLORA_UPSTREAM_BASE_URL',
    ],
    [
      { QUILLORA_UPSTREAM_BASE_URL: 'not a url', QUILLORA_UPSTREAM_MODEL: 'm' },
      'QUILLORA_UPSTREAM_BASE_URL',
    ],
    [
      { QUILLORA_UPSTREAM_BASE_URL: 'https://u:p@api.example.com', QUILLORA_UPSTREAM_MODEL: 'm' },
      'QUILLORA_UPSTREAM_BASE_URL',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'http://api.example.com/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_API_KEY: 'sk-1a2b3c4d',
      },
      'QUILLORA_UPSTREAM_BASE_URL',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'https://api.example.com/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_API_KEY: 'sk-1234',
      },
      'QUILLORA_UPSTREAM_API_KEY',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'https://api.example.com/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_API_KEY: 'sk-12345 67',
      },
      'QUILLORA_UPSTREAM_API_KEY',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'https://api.example.com/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_API_KEY: 'sk-12345é',
      },
      'QUILLORA_UPSTREAM_API_KEY',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'http://127.0.0.1:11434/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_MAX_ANSWER_BYTES: '100',
      },
      'QUILLORA_UPSTREAM_MAX_ANSWER_BYTES',
    ],
    [{ QUILLORA_UPSTREAM_BASE_URL: 'http://127.0.0.1:11434/v1' }, 'QUILLORA_UPSTREAM_MODEL'],
    [{ QUILLORA_UPSTREAM_API_KEY: 'k' }, 'QUILLORA_UPSTREAM_API_KEY'],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'http://127.0.0.1:11434/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_TIMEOUT_MS: '-1',
      },
      'QUILLORA_UPSTREAM_TIMEOUT_MS',
    ],
  ])('refuses %j, naming %s', (env, variable) => {
    let error: unknown;
    try {
      readServerSettings(env);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).variable).toBe(variable);
    expect((error as SettingsError).message.startsWith(`${variable}: `)).toBe(true);
  });

  it.each([
    [
      { QUILLORA_SERVER_HOST: 'a b' },
      'QUILLORA_SERVER_HOST: "a b" is not a host name or IP address',
    ],
    [
      { QUILLORA_SERVER_PORT: '80a' },
      'QUILLORA_SERVER_PORT: "80a" must be a whole number from 0 to 65535',
    ],
    [
      { QUILLORA_SERVER_PORT: '70000' },
      'QUILLORA_SERVER_PORT: "70000" must be a whole number from 0 to 65535',
    ],
    [
      { QUILLORA_ALLOWED_ORIGINS: 'https://a.example.com, *' },
      'QUILLORA_ALLOWED_ORIGINS: "*" is not an origin such as https://app.example.com',
    ],
    [
      { QUILLORA_RATE_LIMIT: '0' },
      'QUILLORA_RATE_LIMIT: "0" must be a whole number from 1 to 1000000',
    ],
    [{ QUILLORA_TRUST_PROXY: 'Yes' }, 'QUILLORA_TRUST_PROXY: "yes" must be 1, true, 0 or false'],
    [
      { QUILLORA_MAX_CONNECTIONS: '1e3' },
      'QUILLORA_MAX_CONNECTIONS: "1e3" must be a whole number from 1 to 1000000',
    ],
    [{ QUILLORA_LOG_FORMAT: 'XML' }, 'QUILLORA_LOG_FORMAT: "xml" must be json or pretty'],
    [
      { QUILLORA_REDIS_URL: 'http://u:p@x' },
      'QUILLORA_REDIS_URL: must be a redis:// or rediss:// address',
    ],
    [
      { QUILLORA_UPSTREAM_MODEL: 'm' },
      'QUILLORA_UPSTREAM_MODEL: is set, but QUILLORA_UPSTREAM_BASE_URL is not',
    ],
    [
      { QUILLORA_UPSTREAM_API_KEY: 'k' },
      'QUILLORA_UPSTREAM_API_KEY: is set, but QUILLORA_UPSTREAM_BASE_URL is not',
    ],
    [
      { QUILLORA_UPSTREAM_BASE_URL: 'not a url', QUILLORA_UPSTREAM_MODEL: 'm' },
      'QUILLORA_UPSTREAM_BASE_URL: is not an address',
    ],
    [
      { QUILLORA_UPSTREAM_BASE_URL: 'ftp://x', QUILLORA_UPSTREAM_MODEL: 'm' },
      'QUILLORA_UPSTREAM_BASE_URL: must start with http:// or https://',
    ],
    [
      { QUILLORA_UPSTREAM_BASE_URL: 'https://u:p@x', QUILLORA_UPSTREAM_MODEL: 'm' },
      'QUILLORA_UPSTREAM_BASE_URL: must not hold credentials; set QUILLORA_UPSTREAM_API_KEY instead',
    ],
    [
      { QUILLORA_UPSTREAM_BASE_URL: 'https://x/v1#f', QUILLORA_UPSTREAM_MODEL: 'm' },
      'QUILLORA_UPSTREAM_BASE_URL: must not have a fragment',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'http://x/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_API_KEY: 'k',
      },
      'QUILLORA_UPSTREAM_BASE_URL: must use https when QUILLORA_UPSTREAM_API_KEY is set (http only for a loopback host)',
    ],
    [
      { QUILLORA_UPSTREAM_BASE_URL: 'http://x/v1' },
      'QUILLORA_UPSTREAM_MODEL: is required when QUILLORA_UPSTREAM_BASE_URL is set',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'http://127.0.0.1:11434/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_MAX_TOKENS: '0',
      },
      'QUILLORA_UPSTREAM_MAX_TOKENS: "0" must be a whole number from 1 to 1000000',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'http://127.0.0.1:11434/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_TIMEOUT_MS: '-1',
      },
      'QUILLORA_UPSTREAM_TIMEOUT_MS: "-1" must be a whole number from 1 to 3600000',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'http://127.0.0.1:11434/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_PLAIN_TEXT: 'no',
      },
      'QUILLORA_UPSTREAM_PLAIN_TEXT: "no" must be 1, true, 0 or false',
    ],
    [
      {
        QUILLORA_UPSTREAM_BASE_URL: 'http://127.0.0.1:11434/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_READY_FAILURE_WINDOW_MS: 'x',
      },
      'QUILLORA_READY_FAILURE_WINDOW_MS: "x" must be a whole number from 0 to 3600000',
    ],
  ])('says why it refuses %j', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(
      expect.objectContaining({ name: 'SettingsError', message }),
    );
  });

  it('never repeats the API key or the Redis password in a message', () => {
    expect(() => readServerSettings({ QUILLORA_REDIS_URL: 'http://user:hunter2@cache' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
    expect(() =>
      readServerSettings({
        QUILLORA_UPSTREAM_BASE_URL: 'http://api.example.com/v1',
        QUILLORA_UPSTREAM_MODEL: 'm',
        QUILLORA_UPSTREAM_API_KEY: 'sk-secret-value',
      }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining('sk-secret-value') }));
  });
});
