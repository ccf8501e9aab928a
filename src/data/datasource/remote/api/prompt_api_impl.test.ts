/** @jest-environment node */
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

import { generate } from 'selfsigned';

import { Failure } from '../../../../domain/util/failure';
import { JsonReadError } from '../../../../domain/util/json_reader';
import { TransportException } from '../../../../domain/util/transport_exception';
import { PromptGenerateRequest } from '../../../model/request/prompt_generate_request';
import type { PromptResponse } from '../../../model/response/prompt_response';
import {
  answerWithChoice as withChoice,
  sampleAnswer as expected,
  sampleAnswerJson as answer,
} from '../../../../test_support/sample_answer';
import { HttpClient } from './http_client';
import { PromptApiImpl } from './prompt_api_impl';

interface Reply {
  status: number;
  statusMessage?: string;
  contentType?: string;
  location?: string;
  /** Sends an interim "100 Continue" that the request did not ask for, first. */
  continueFirst?: boolean;
  body?: string;
}

interface Received {
  method?: string;
  url?: string;
  rawHeaders: string[];
  body: Buffer;
}

// jest-expo installs expo/fetch as the global fetch, with its native half stubbed out;
// Node's own fetch (undici) still lives on the host realm's global.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

let reply: Reply = { status: 200 };
/** The answer at /elsewhere, where a redirect may point. */
let elsewhere: Reply | undefined;
let received: Received[] = [];
let server: http.Server;
let host: string;

function handle(req: http.IncomingMessage, res: http.ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    received.push({
      method: req.method,
      url: req.url,
      rawHeaders: req.rawHeaders,
      body: Buffer.concat(chunks),
    });
    const given = req.url === '/elsewhere' && elsewhere ? elsewhere : reply;
    const headers = {
      ...(given.contentType && { 'Content-Type': given.contentType }),
      ...(given.location && { Location: given.location }),
    };
    if (given.continueFirst) res.writeContinue();
    res.writeHead(given.status, given.statusMessage, headers);
    res.end(given.body);
  });
}

async function listen(target: http.Server): Promise<string> {
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  return `127.0.0.1:${(target.address() as AddressInfo).port}`;
}

async function close(target: http.Server): Promise<void> {
  target.closeAllConnections();
  await new Promise((resolve) => target.close(resolve));
}

beforeAll(async () => {
  server = http.createServer(handle);
  host = await listen(server);
});

afterAll(() => close(server));

beforeEach(() => {
  received = [];
  elsewhere = undefined;
});

const headers = (endpointHost: string) => ({
  Accept: 'application/json',
  'Content-Type': 'application/json; charset=UTF-8',
  Host: endpointHost,
  'User-Agent': 'okhttp/3.12.1',
});
const request = new PromptGenerateRequest({ n: 1, prompt: 'abc', temperature: 0.2, topP: 0.2 });

function generateOutput(scheme: 'http' | 'https', endpointHost: string): Promise<PromptResponse> {
  const api = new PromptApiImpl(new HttpClient(nodeFetch), {
    endpointScheme: scheme,
    endpointHost,
  });
  return api.generateOutput(headers(endpointHost), request);
}

async function settle(promise: Promise<unknown>): Promise<unknown> {
  try {
    return await promise;
  } catch (error) {
    return error;
  }
}

function json(status: number, body: unknown): Reply {
  return { status, contentType: 'application/json', body: JSON.stringify(body) };
}

describe('PromptApiImpl.generateOutput against a local server', () => {
  it.each<[string, Reply, (response: PromptResponse) => unknown, unknown]>([
    ['status 200', json(200, answer), (r) => r, expected],
    ['status 201', json(201, answer), (r) => r, expected],
    ['"choices" []', json(200, { ...answer, choices: [] }), (r) => r.choices, []],
    [
      '"system_fingerprint" null',
      json(200, { ...answer, system_fingerprint: null }),
      (r) => r.systemFingerprint,
      undefined,
    ],
    [
      '"system_fingerprint" missing',
      json(200, { ...answer, system_fingerprint: undefined }),
      (r) => r.systemFingerprint,
      undefined,
    ],
    [
      '"logprobs" an object',
      json(200, withChoice({ logprobs: { content: [] } })),
      (r) => r.choices[0]?.logprobs,
      { content: [] },
    ],
    [
      '"logprobs" null',
      json(200, withChoice({ logprobs: null })),
      (r) => r.choices[0]?.logprobs,
      null,
    ],
    [
      '"logprobs" missing',
      json(200, withChoice({ logprobs: undefined })),
      (r) => r.choices[0]?.logprobs,
      undefined,
    ],
    ['"created" 17.9', json(200, { ...answer, created: 17.9 }), (r) => r.created, 17],
  ])('reads an answer with %s', async (_, given, pick, value) => {
    reply = given;
    expect(pick(await generateOutput('http', host))).toStrictEqual(value);
  });

  it.each<[string, Reply, Failure | typeof JsonReadError]>([
    ['status 204', { status: 204 }, Failure.unrecognizedException('Unknown error occurred')],
    [
      'status 500 with its status message and body',
      { ...json(500, { error: 'overloaded' }), statusMessage: 'Model Overloaded' },
      Failure.serverException('Model Overloaded', 500, { error: 'overloaded' }),
    ],
    [
      'status 503 with a text body',
      { status: 503, contentType: 'text/plain', body: 'try later' },
      Failure.serverException('Service Unavailable', 503, 'try later'),
    ],
    ['status 404 without a body', { status: 404 }, Failure.serverException('Not Found', 404)],
    [
      'a redirect, which it does not follow',
      { status: 307, location: '/elsewhere' },
      Failure.serverException('Temporary Redirect', 307),
    ],
    // Node's fetch withholds a 407 and refuses a "100 Continue" it did not ask for, so
    // only the kind survives; browsers and OkHttp read the 200 after the 100.
    [
      'a 407',
      { ...json(407, { error: 'proxy' }), statusMessage: 'Proxy Authentication Required' },
      Failure.serverException('Bad response from API server', 400),
    ],
    [
      'an unsolicited "100 Continue" before the answer',
      { ...json(200, answer), continueFirst: true },
      Failure.serverException('Bad response from API server', 400),
    ],
    ['"created" a string', json(200, { ...answer, created: '17' }), JsonReadError],
    ['no "usage"', json(200, { ...answer, usage: undefined }), JsonReadError],
    [
      '"content" null',
      json(200, withChoice({ message: { role: 'assistant', content: null } })),
      JsonReadError,
    ],
    [
      'a body that is not JSON',
      { status: 200, contentType: 'application/json', body: '<html>' },
      JsonReadError,
    ],
    ['an empty body', { status: 200 }, JsonReadError],
  ])('fails on %s', async (_, given, outcome) => {
    reply = given;
    const error = await settle(generateOutput('http', host));
    expect(received.map(({ url }) => url)).toEqual(['/prod/api.live']);
    if (outcome instanceof Failure) {
      expect(String(error)).toBe(outcome.toString());
      expect(outcome.equals(error)).toBe(true);
    } else {
      expect(error).toBeInstanceOf(outcome);
    }
  });

  it('fails with "No Internet connection" when the connection is refused', async () => {
    const closed = http.createServer();
    const closedHost = await listen(closed);
    await close(closed);
    const error = await settle(generateOutput('http', closedHost));
    expect(String(error)).toBe('Failure.socketException(message: No Internet connection)');
  });

  it('fails with "SSL certificate is not valid" for a self-signed certificate', async () => {
    const pems = generate([{ name: 'commonName', value: '127.0.0.1' }], {
      keySize: 2048,
      days: 1,
      algorithm: 'sha256',
    });
    const secure = https.createServer({ key: pems.private, cert: pems.cert }, handle);
    reply = json(200, answer);
    try {
      const error = await settle(generateOutput('https', await listen(secure)));
      expect(String(error)).toBe('Failure.socketException(message: SSL certificate is not valid)');
      expect(received).toEqual([]);
    } finally {
      await close(secure);
    }
  });

  it('posts the JSON body byte for byte with exactly the given headers', async () => {
    reply = json(200, answer);
    await generateOutput('http', host);
    const [{ method, url, rawHeaders, body }] = received as [Received];
    expect([method, url]).toEqual(['POST', '/prod/api.live']);
    expect(body).toEqual(Buffer.from('{"n":1,"prompt":"abc","temperature":0.2,"top_p":0.2}'));
    // undici adds these on its own and writes its own Host from the address, first
    // and in lower case; the headers the app gives follow in their order.
    const undiciOwn = [
      'connection',
      'accept-language',
      'sec-fetch-mode',
      'accept-encoding',
      'content-length',
    ];
    const names = rawHeaders.filter((_, i) => i % 2 === 0);
    const pairs = names.map((name, i) => [name, rawHeaders[2 * i + 1]]);
    expect(pairs.filter(([name]) => !undiciOwn.includes(name as string))).toEqual([
      ['host', host],
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['User-Agent', 'okhttp/3.12.1'],
    ]);
  });
});

describe('HttpClient.post against a local server', () => {
  const client = new HttpClient(nodeFetch);
  const url = () => `http://${host}/prod/api.live`;

  it.each<[string, Reply, unknown]>([
    ['JSON', json(200, { a: [1] }), { a: [1] }],
    ['JSON labelled as text', { status: 200, contentType: 'text/plain', body: '[1,2]' }, [1, 2]],
    [
      'text labelled as JSON',
      { status: 200, contentType: 'application/json', body: '{"a"' },
      '{"a"',
    ],
    ['an empty body', { status: 200 }, undefined],
  ])('decodes %s', async (_, given, data) => {
    reply = given;
    expect(await client.post(url(), {}, '')).toStrictEqual({
      statusCode: 200,
      statusMessage: 'OK',
      data,
    });
  });

  // React Native's own fetch ignores `redirect: 'manual'` and tells only where it ended up;
  // Node's and the browsers' also set `redirected` when they follow one.
  it.each<[string, typeof fetch]>([
    ['sets `redirected`', (input, init) => nodeFetch(input, { ...init, redirect: 'follow' })],
    [
      'tells only the final address',
      async (input, init) => {
        const answer = await nodeFetch(input, { ...init, redirect: 'follow' });
        return Object.defineProperty(answer, 'redirected', { value: false });
      },
    ],
  ])('refuses the answer of a redirect that a fetch which %s followed', async (_, following) => {
    reply = { status: 307, location: '/elsewhere' };
    elsewhere = json(200, answer);

    const error = await settle(new HttpClient(following).post(url(), {}, '{}'));

    expect(received.map((request) => request.url)).toEqual(['/prod/api.live', '/elsewhere']);
    expect(error).toBeInstanceOf(TransportException);
    expect(error).toMatchObject({ kind: 'badResponse', response: undefined });
  });

  it.each<[string, boolean]>([
    ['before the answer', false],
    ['while the body arrives', true],
  ])('raises a cancel TransportException for an abort %s', async (_, answerHead) => {
    const controller = new AbortController();
    const stalling = http.createServer((req, res) => {
      if (answerHead) res.writeHead(200).write('{"id"');
      else controller.abort();
    });
    // Aborts once the head has arrived, so the body is still being read.
    const client = new HttpClient(async (...args) => {
      const response = await nodeFetch(...args);
      controller.abort();
      return response;
    });
    try {
      const error = await settle(
        client.post(`http://${await listen(stalling)}/`, {}, '', controller.signal),
      );
      expect(error).toBeInstanceOf(TransportException);
      expect((error as TransportException).kind).toBe('cancel');
    } finally {
      await close(stalling);
    }
  });
});
