import type { FastifyInstance } from 'fastify';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createOfflineWriter } from '../offline_writer/offline_writer';
import { close, listen } from '../test_support/local_http';
import { createAppServer } from './app_server';

const PAGE = '<!doctype html><title>Quillora</title>';

let server: FastifyInstance;
let port: number;
let webRoot: string;

beforeAll(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'quillora-protocol-'));
  await writeFile(path.join(webRoot, 'index.html'), PAGE);
  server = await createAppServer({
    writer: createOfflineWriter(),
    webRoot,
    allowedOrigins: [],
    rateLimit: { requests: 1000, windowMs: 60_000 },
  });
  port = await listen(server);
});

afterAll(async () => {
  await close(server);
  await rm(webRoot, { recursive: true, force: true });
});

interface Exchange {
  readonly status: string;
  readonly contentType: string;
  readonly body: string;
}

/** Sends `head` (the request line and header lines) as written, and reads the whole answer. */
function exchange(head: string): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () =>
      socket.write(`${head}\r\nConnection: close\r\n\r\n`),
    );
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const [top = '', body = ''] = answer.split('\r\n\r\n', 2);
      const [status = '', ...lines] = top.split('\r\n');
      const contentType = lines.find((line) => /^content-type:/i.test(line)) ?? '';
      resolve({ status, contentType: contentType.replace(/^content-type: /i, ''), body });
    });
  });
}

const error = (status: number, message: string) => JSON.stringify({ error: { status, message } });

describe('the Host header', () => {
  it.each([
    ['two of them', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: 127.0.0.1'],
    ['two naming different sites', 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example.com'],
    ['two written in different case', 'GET /healthz HTTP/1.1\r\nHost: a\r\nhOST: b'],
    [
      'two on an endpoint request',
      'POST /prod/api.live HTTP/1.1\r\nHost: a\r\nHOST: a\r\nContent-Length: 0',
    ],
    ['two in HTTP/1.0', 'GET / HTTP/1.0\r\nHost: a\r\nHost: b'],
  ])('answers %s with 400', async (_case, head) => {
    const answer = await exchange(head);
    expect([answer.status, answer.body]).toEqual([
      'HTTP/1.1 400 Duplicate Host header',
      error(400, 'Duplicate Host header'),
    ]);
  });

  it('answers an HTTP/1.1 request without one with 400, and serves HTTP/1.0 without one', async () => {
    const missing = await exchange('GET / HTTP/1.1');
    expect([missing.status, missing.body]).toEqual([
      'HTTP/1.1 400 Missing Host header',
      error(400, 'Missing Host header'),
    ]);
    expect((await exchange('GET /healthz HTTP/1.0')).status).toBe('HTTP/1.1 200 OK');
  });
});

describe('bytes that are not a request', () => {
  it.each([
    ['no HTTP at all', 'NOT HTTP', 'HTTP/1.1 400 Bad request', error(400, 'Bad request')],
    [
      'headers over 16 KB',
      `GET / HTTP/1.1\r\nHost: a\r\nX-Filler: ${'x'.repeat(17_000)}`,
      'HTTP/1.1 431 Request headers too large',
      error(431, 'Request headers too large'),
    ],
  ])('are answered on the socket for %s', async (_case, head, status, body) => {
    const answer = await exchange(head);
    expect([answer.status, answer.contentType, answer.body]).toEqual([
      status,
      'application/json; charset=utf-8',
      body,
    ]);
  });
});

describe('a path that is not valid percent-encoding', () => {
  it.each([
    ['a navigation', 'GET /%E0%A4%A HTTP/1.1\r\nSec-Fetch-Mode: navigate\r\nAccept: text/html'],
    [
      'an older browser asking for HTML',
      'GET /history_detail/%zz HTTP/1.1\r\nAccept: text/html,*/*',
    ],
    ['a navigation to a file name', 'GET /app%E0.js HTTP/1.1\r\nSec-Fetch-Mode: navigate'],
  ])('gets the app page in %s, for its router to show "404"', async (_case, head) => {
    const answer = await exchange(`${head}\r\nHost: 127.0.0.1`);
    expect([answer.status, answer.contentType, answer.body]).toEqual([
      'HTTP/1.1 200 OK',
      'text/html; charset=utf-8',
      PAGE,
    ]);
  });

  it.each([
    ['a fetch from a page', 'GET /%E0%A4%A HTTP/1.1\r\nSec-Fetch-Mode: cors\r\nAccept: text/html'],
    ['a client asking for anything', 'GET /%E0%A4%A HTTP/1.1\r\nAccept: */*'],
    ['a navigation to an API path', 'GET /prod/%E0%A4%A HTTP/1.1\r\nSec-Fetch-Mode: navigate'],
    ['a post', 'POST /%E0 HTTP/1.1\r\nAccept: text/html\r\nContent-Length: 0'],
  ])('is refused with its JSON error in %s', async (_case, head) => {
    const answer = await exchange(`${head}\r\nHost: 127.0.0.1`);
    expect([answer.status, answer.contentType, answer.body]).toEqual([
      'HTTP/1.1 400 Malformed path',
      'application/json; charset=utf-8',
      error(400, 'Malformed path'),
    ]);
  });
});
