import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createOfflineWriter } from '../offline_writer/offline_writer';
import {
  appRequest,
  close,
  instruction,
  listen,
  type RawRequest,
  send,
} from '../test_support/local_http';
import { createAppServer, type ServerOptions } from './app_server';
import { ENDPOINT_RECORD } from './page_policy';

const PROMPT = instruction('Create a proposal for funding', 'Formal', '', 'English');
// The hashes of "alert(1)" and "" in the form a policy names them.
const ALERT_HASH = "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='";
const EMPTY_HASH = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
const PAGE =
  '<!doctype html><html><head><style id="sheet"></style>' +
  '<script>alert(1)</script><script src="/app.js"></script></head><body></body></html>';

let servers: FastifyInstance[] = [];
let folder: string;

async function start(options: Partial<ServerOptions> = {}): Promise<number> {
  const server = await createAppServer({
    writer: createOfflineWriter(),
    allowedOrigins: [],
    rateLimit: { requests: 2, windowMs: 60_000 },
    ...options,
  });
  servers.push(server);
  return listen(server);
}

async function webBuild(record?: string): Promise<string> {
  const webRoot = await mkdtemp(path.join(folder, 'dist-'));
  await writeFile(path.join(webRoot, 'index.html'), PAGE);
  await writeFile(path.join(webRoot, 'app.js'), 'console.log(1);');
  if (record !== undefined) await writeFile(path.join(webRoot, ENDPOINT_RECORD), record);
  return webRoot;
}

beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'quillora-headers-'));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

afterEach(async () => {
  await Promise.all(servers.map(close));
  servers = [];
});

/** The status line and headers of whatever comes back for `bytes`, read off the socket. */
function rawExchange(port: number, bytes: string): Promise<{ status: string; head: string }> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const head = answer.split('\r\n\r\n', 1)[0] ?? '';
      resolve({ status: head.split('\r\n', 1)[0] ?? '', head: head.toLowerCase() });
    });
  });
}

const POLICY_HEADERS = [
  'content-security-policy',
  'permissions-policy',
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'x-content-type-options',
  'x-frame-options',
  'referrer-policy',
];

describe('the security headers', () => {
  const requests: [string, RawRequest, number][] = [
    ['the page', { path: '/' }, 200],
    ['an app route', { path: '/create' }, 200],
    ['a script', { path: '/app.js' }, 200],
    ['a file the build lacks', { path: '/missing.js' }, 404],
    ['the probe', { path: '/healthz' }, 200],
    ['an answer of the endpoint', appRequest(PROMPT), 200],
    ['a refused body', { ...appRequest(PROMPT), body: '{' }, 400],
    ['a wrong method', { method: 'DELETE', path: '/' }, 405],
    ['an unknown API path', { path: '/prod/other' }, 404],
    ['a malformed path', { path: '/prod/%E0%A4%A' }, 400],
  ];

  it.each(requests)('come with %s', async (_case, request, status) => {
    const port = await start({ webRoot: await webBuild() });
    const answer = await send(port, request);
    expect(answer.status).toBe(status);
    for (const header of POLICY_HEADERS) expect(answer.headers[header]).toBeDefined();
    expect(answer.headers['strict-transport-security']).toBeUndefined();
  });

  it('come with a revalidated file, a refusal past the rate limit, and refusals on the socket', async () => {
    const port = await start({ webRoot: await webBuild(), maxConnectionsPerAddress: 2 });
    const page = await send(port, { path: '/' });
    const again = await send(port, {
      path: '/',
      headers: { 'If-None-Match': String(page.headers.etag) },
    });
    for (let i = 0; i < 2; i += 1) await send(port, appRequest(PROMPT));
    const limited = await send(port, appRequest(PROMPT));
    expect([again.status, limited.status]).toEqual([304, 429]);
    for (const header of POLICY_HEADERS) {
      expect([again.headers[header], limited.headers[header]]).not.toContain(undefined);
    }

    const garbage = await rawExchange(port, 'NOT HTTP\r\n\r\n');
    const held = await Promise.all(
      [1, 2].map(
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
            socket.on('error', () => undefined);
          }),
      ),
    );
    const crowded = await rawExchange(port, 'GET / HTTP/1.1\r\nHost: x\r\n\r\n');
    for (const socket of held) socket.destroy();
    expect([garbage.status, crowded.status]).toEqual([
      'HTTP/1.1 400 Bad request',
      'HTTP/1.1 503 Too many connections',
    ]);
    for (const header of POLICY_HEADERS) {
      expect(garbage.head).toContain(`\r\n${header}: `);
      expect(crowded.head).toContain(`\r\n${header}: `);
    }
  });

  it('let the page run its own inline script and styles, and reach its endpoint only', async () => {
    const port = await start({ webRoot: await webBuild('http://api.example.com:8443\n') });
    const policy = String((await send(port, { path: '/' })).headers['content-security-policy']);
    const directives = Object.fromEntries(
      policy.split('; ').map((directive) => {
        const [name = '', ...sources] = directive.split(' ');
        return [name, sources];
      }),
    );
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", ALERT_HASH],
      'style-src': ["'self'", EMPTY_HASH],
      'img-src': ["'self'"],
      'font-src': ["'self'"],
      'connect-src': ["'self'", 'http://api.example.com:8443'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  it('turn off every browser feature but the clipboard and the share sheet', async () => {
    const port = await start();
    const policy = String((await send(port, { path: '/healthz' })).headers['permissions-policy']);
    const allowed = policy.split(', ').filter((feature) => !feature.endsWith('=()'));
    expect(allowed).toEqual(['clipboard-write=(self)', 'web-share=(self)']);
    expect(policy).toMatch(/(^|, )camera=\(\)/);
    expect(policy).toMatch(/(^|, )clipboard-read=\(\)/);
  });

  it.each([
    ['an IPv6 endpoint, which a policy cannot name', 'http://[::1]:8080', "'self'"],
    [
      'an https endpoint on its default port',
      'https://proposals.example.com',
      "'self' https://proposals.example.com",
    ],
  ])('connect to %s', async (_case, record, connect) => {
    const port = await start({ webRoot: await webBuild(record) });
    const policy = String((await send(port, { path: '/' })).headers['content-security-policy']);
    expect(policy).toContain(`; connect-src ${connect};`);
  });

  it.each([
    'http://a.example.com; script-src *',
    'http://a.example.com\r\nSet-Cookie: x=1',
    "'unsafe-inline'",
    'javascript:alert(1)',
    'http://a.example.com/path',
  ])('refuse to start on an endpoint record of %j', async (record) => {
    await expect(start({ webRoot: await webBuild(record) })).rejects.toThrow(
      `${ENDPOINT_RECORD} in the web build holds no http(s) origin`,
    );
  });
});

describe('Strict-Transport-Security', () => {
  it.each([
    ['a server told it is served over https', { servedOverHttps: true }, {}, true],
    [
      'a trusted proxy that took the request over https',
      { trustProxy: true },
      { 'X-Forwarded-Proto': 'https' },
      true,
    ],
    [
      'a trusted proxy that took it over http',
      { trustProxy: true },
      { 'X-Forwarded-Proto': 'https, http' },
      false,
    ],
    [
      'a client that only says https, with no trusted proxy',
      {},
      { 'X-Forwarded-Proto': 'https' },
      false,
    ],
    ['a plain server', {}, {}, false],
  ] as const)('is sent by %s', async (_case, options, headers, sent) => {
    const port = await start(options);
    const answer = await send(port, { path: '/healthz', headers });
    expect(answer.headers['strict-transport-security']).toBe(sent ? 'max-age=31536000' : undefined);
  });
});
