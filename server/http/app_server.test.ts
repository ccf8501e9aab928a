/*
 * Starts real servers on local ports, sends them HTTP requests and checks the status, reason,
 * headers and body that come back. Each test takes a port from `start`, passing just the options
 * it needs, such as a failing writer or a low cap, so servers and their counters aren't shared
 * between tests. Most requests begin as the app's own request with some parts replaced, while
 * `sendRaw` keeps the answer's bytes for compressed files. The web build is the exception to the
 * isolation: its folder is made once for its group, and the tests there only read it.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { Writable } from 'node:stream';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { PromptResponse } from '../../src/data/model/response/prompt_response';
import { createLogger, prettyDestination } from '../logging/logger';
import { createOfflineWriter, OFFLINE_MODEL } from '../offline_writer/offline_writer';
import { appServersClosedAfterEach } from '../test_support/app_servers';
import { appRequest, instruction, send } from '../test_support/local_http';
import type { ReceivedRequest } from './app_server';

const PROMPT = instruction('Create a proposal for funding', 'Formal', '', 'English');

const start = appServersClosedAfterEach();

describe('the endpoint', () => {
  it('answers the app in a shape its strict reader accepts, and sees exactly what the app sent', async () => {
    const received: ReceivedRequest[] = [];
    // The callback keeps what the server received, so the end of the test can compare it with what
    // was sent.
    const port = await start({ onRequest: (request) => received.push(request) });
    const request = appRequest(PROMPT);

    const answer = await send(port, request);

    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const json = JSON.parse(answer.body);
    // toEqual ignores the order of keys, so the order is checked here on its own, as a list.
    expect(Object.keys(json)).toEqual([
      'id',
      'object',
      'created',
      'model',
      'choices',
      'usage',
      'system_fingerprint',
    ]);
    // The total is worked out from the two counts in the same answer, so the test holds for any
    // way of counting tokens as long as the sum agrees. The id is the prefix and 36 characters of
    // hex digits and hyphens, the length of a UUID.
    expect(json).toEqual({
      id: expect.stringMatching(/^chatcmpl-[0-9a-f-]{36}$/),
      object: 'chat.completion',
      created: expect.any(Number),
      model: OFFLINE_MODEL,
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content: expect.stringContaining('Funding Proposal') },
          logprobs: null,
          finish_reason: 'stop',
        },
      ],
      usage: {
        prompt_tokens: expect.any(Number),
        completion_tokens: expect.any(Number),
        total_tokens: json.usage.prompt_tokens + json.usage.completion_tokens,
      },
      system_fingerprint: null,
    });
    expect(Number.isInteger(json.created)).toBe(true);
    // `created` is in whole seconds. A value in milliseconds would be about a thousand times too
    // large and fail the one-minute window.
    expect(Math.abs(json.created - Date.now() / 1000)).toBeLessThan(60);
    expect(Number.isInteger(json.usage.prompt_tokens)).toBe(true);
    // The app's own reader parses the answer here. If it throws on a field, the test fails even
    // though the checks above passed.
    expect(PromptResponse.fromJson(json).choices[0]?.message.content).toBe(
      json.choices[0].message.content,
    );

    expect(received).toHaveLength(1);
    // The body is compared as text, so a change in spacing, key order or escapes would show, which
    // a comparison of parsed JSON would miss. Headers are name and value pairs, which keeps their
    // order and letter case. The slice leaves any header after the fourth unchecked.
    expect(received[0]?.body).toBe(request.body);
    expect(received[0]?.headers.slice(0, 4)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Host', '127.0.0.1:8080'],
      ['User-Agent', 'okhttp/3.12.1'],
    ]);
  });

  it('gives every answer its own id and writes n choices', async () => {
    const port = await start();
    const first = JSON.parse((await send(port, appRequest(PROMPT, { n: 3 }))).body);
    const second = JSON.parse((await send(port, appRequest(PROMPT))).body);
    expect(first.choices.map((choice: { index: number }) => choice.index)).toEqual([0, 1, 2]);
    expect(first.id).not.toBe(second.id);
    // The third of three choices equals the single choice of another request, so the offline
    // writer's text depends neither on the index nor on `n`.
    expect(first.choices[2].message.content).toBe(second.choices[0].message.content);
  });

  // The cases below spread their changes over this request, so each differs from a request that is
  // answered with 200 only in the part it names.
  const app = appRequest(PROMPT);
  /** The app's body with some fields changed. */
  const fields = (changed: Readonly<Record<string, unknown>>): string =>
    JSON.stringify({ n: 1, prompt: 'p', temperature: 0.2, top_p: 0.2, ...changed });
  // A case that changes `headers` replaces the whole object, so it must start from this full set
  // and then override the content type.
  const json = { ...app.headers, 'Content-Type': 'application/json; charset=UTF-8' };
  // A missing field or wrong type gives 400, while a value of the right type but out of range
  // gives 422. JSON.parse reads 1e999 as Infinity, which is still a number, hence 422. Depth
  // counts the outer object: 31 arrays make 32 and pass the bound, 32 arrays make 33 and don't.
  // Values leave it out: four fields, the array and its 252 zeros make 257. The 64 KB of nested
  // arrays is 64,002 bytes, so its depth is what gets it refused, not its size.
  it.each([
    [
      'a body over 64 KB',
      { body: JSON.stringify({ prompt: 'x'.repeat(70_000) }) },
      413,
      'Request body too large',
    ],
    ['a body that is not JSON', { body: '{"n": 1, "prompt": ' }, 400, 'Body is not JSON'],
    ['a JSON array', { body: '[1, 2]' }, 400, 'Body is not a JSON object'],
    [
      'a body that is not UTF-8',
      { body: Buffer.from([0x7b, 0xff, 0x7d]) },
      400,
      'Body is not UTF-8',
    ],
    [
      'no "prompt"',
      { body: '{"n":1,"temperature":0.2,"top_p":0.2}' },
      400,
      'Missing or non-string "prompt"',
    ],
    [
      'a numeric "prompt"',
      { body: '{"n":1,"prompt":5,"temperature":0.2,"top_p":0.2}' },
      400,
      'Missing or non-string "prompt"',
    ],
    [
      'an empty "prompt"',
      { body: '{"n":1,"prompt":"  ","temperature":0.2,"top_p":0.2}' },
      422,
      'Empty "prompt"',
    ],
    [
      '"n" 0',
      { body: '{"n":0,"prompt":"p","temperature":0.2,"top_p":0.2}' },
      422,
      '"n" must be an integer from 1 to 4',
    ],
    [
      '"n" 100',
      { body: '{"n":100,"prompt":"p","temperature":0.2,"top_p":0.2}' },
      422,
      '"n" must be an integer from 1 to 4',
    ],
    [
      '"n" 1.5',
      { body: '{"n":1.5,"prompt":"p","temperature":0.2,"top_p":0.2}' },
      422,
      '"n" must be an integer from 1 to 4',
    ],
    [
      '"n" a string',
      { body: '{"n":"1","prompt":"p","temperature":0.2,"top_p":0.2}' },
      400,
      'Missing or non-numeric "n"',
    ],
    [
      '"temperature" -1',
      { body: '{"n":1,"prompt":"p","temperature":-1,"top_p":0.2}' },
      422,
      '"temperature" must be from 0 to 2',
    ],
    [
      '"temperature" 3',
      { body: '{"n":1,"prompt":"p","temperature":3,"top_p":0.2}' },
      422,
      '"temperature" must be from 0 to 2',
    ],
    [
      '"temperature" 1e999',
      { body: '{"n":1,"prompt":"p","temperature":1e999,"top_p":0.2}' },
      422,
      '"temperature" must be from 0 to 2',
    ],
    [
      '"top_p" 2',
      { body: '{"n":1,"prompt":"p","temperature":0.2,"top_p":2}' },
      422,
      '"top_p" must be from 0 to 1',
    ],
    [
      '"top_p" missing',
      { body: '{"n":1,"prompt":"p","temperature":0.2}' },
      400,
      'Missing or non-numeric "top_p"',
    ],
    [
      'a text/plain body',
      { headers: { ...json, 'Content-Type': 'text/plain' } },
      415,
      'Content-Type must be application/json',
    ],
    [
      'a Latin-1 charset',
      { headers: { ...json, 'Content-Type': 'application/json; charset=latin1' } },
      415,
      'Content-Type must be application/json',
    ],
    ['the GET method', { method: 'GET', body: undefined }, 405, 'Method not allowed'],
    ['the PUT method', { method: 'PUT' }, 405, 'Method not allowed'],
    ['an unknown API path', { path: '/prod/api.dead' }, 404, 'Not found'],
    ['an empty body', { body: '' }, 400, 'Body is not JSON'],
    ['a JSON null', { body: 'null' }, 400, 'Body is not a JSON object'],
    ['a JSON string', { body: '"prompt"' }, 400, 'Body is not a JSON object'],
    ['"prompt" null', { body: fields({ prompt: null }) }, 400, 'Missing or non-string "prompt"'],
    [
      '"prompt" an array of one text',
      { body: fields({ prompt: ['p'] }) },
      400,
      'Missing or non-string "prompt"',
    ],
    [
      '"prompt" an object',
      { body: fields({ prompt: { text: 'p' } }) },
      400,
      'Missing or non-string "prompt"',
    ],
    [
      '"prompt" nested 31 arrays deep, within the bound',
      { body: fields({}).replace('"p"', `${'['.repeat(31)}${']'.repeat(31)}`) },
      400,
      'Missing or non-string "prompt"',
    ],
    [
      'a body nested 33 deep',
      { body: fields({}).replace('"p"', `${'['.repeat(32)}${']'.repeat(32)}`) },
      400,
      'Body nested too deep',
    ],
    [
      '64 KB of nested arrays',
      { body: `[${'['.repeat(32_000)}${']'.repeat(32_000)}]` },
      400,
      'Body nested too deep',
    ],
    [
      'a body of 257 values',
      { body: fields({ extra: Array.from({ length: 252 }, () => 0) }) },
      400,
      'Body holds too many values',
    ],
    [
      'a body of 4,000 keys',
      {
        body: JSON.stringify(
          Object.fromEntries(Array.from({ length: 4000 }, (_, i) => [`k${i}`, i])),
        ),
      },
      400,
      'Body holds too many values',
    ],
    [
      'brackets and commas inside a text, which are no structure',
      { body: fields({ prompt: ' [{,'.repeat(10_000), n: 'x' }) },
      400,
      'Missing or non-numeric "n"',
    ],
    [
      'a "prompt" of every kind of blank',
      { body: fields({ prompt: ' \t\n\r\u00a0\u2028\u2029\ufeff\u3000' }) },
      422,
      'Empty "prompt"',
    ],
    ['"n" true', { body: fields({ n: true }) }, 400, 'Missing or non-numeric "n"'],
    ['"n" an array', { body: fields({ n: [1] }) }, 400, 'Missing or non-numeric "n"'],
    ['"n" null', { body: fields({ n: null }) }, 400, 'Missing or non-numeric "n"'],
    [
      '"temperature" a text',
      { body: fields({ temperature: '0.2' }) },
      400,
      'Missing or non-numeric "temperature"',
    ],
    ['"top_p" false', { body: fields({ top_p: false }) }, 400, 'Missing or non-numeric "top_p"'],
    [
      '"n" 1e400',
      { body: fields({}).replace('"n":1', '"n":1e400') },
      422,
      '"n" must be an integer from 1 to 4',
    ],
    [
      '"n" of twenty digits',
      { body: fields({}).replace('"n":1', `"n":${'9'.repeat(20)}`) },
      422,
      '"n" must be an integer from 1 to 4',
    ],
    [
      '"top_p" -1e400',
      { body: fields({}).replace('"top_p":0.2', '"top_p":-1e400') },
      422,
      '"top_p" must be from 0 to 1',
    ],
    [
      'no "prompt" and "n" a text: the prompt comes first',
      { body: '{"n":"1","temperature":0.2,"top_p":0.2}' },
      400,
      'Missing or non-string "prompt"',
    ],
    [
      '"n" 0 and "temperature" a text: "n" comes first',
      { body: fields({ n: 0, temperature: 'hot' }) },
      422,
      '"n" must be an integer from 1 to 4',
    ],
  ] as const)('answers %s', async (_case, change, status, reason) => {
    const port = await start();
    const answer = await send(port, { ...app, ...change });
    // The same text must appear twice, as the reason phrase of the status line and as the message
    // in the JSON body.
    expect([answer.status, answer.reason]).toEqual([status, reason]);
    expect(JSON.parse(answer.body)).toEqual({ error: { status, message: reason } });
  });

  // These sit just inside the bounds: 31 arrays and the outer object make a depth of 32, and four
  // fields, an array and 251 zeros make 256 values. The "__proto__" key is put in as text, because
  // in an object literal it would set the prototype and never reach the JSON. JSON.parse keeps the
  // last of two equal keys, so "prompt" ends as "p" and not 5, and it reads 4.0 as the integer 4,
  // the highest `n` allowed.
  it.each([
    ['keys it does not know', fields({ model: 'x', stream: true, max_tokens: 5 })],
    ['a key nested 31 deep', fields({ extra: JSON.parse(`${'['.repeat(31)}${']'.repeat(31)}`) })],
    ['256 values', fields({ extra: Array.from({ length: 251 }, () => 0) })],
    ['a "__proto__" key', fields({}).replace('{', '{"__proto__":{"n":"x"},')],
    ['"n" written 4.0', fields({}).replace('"n":1', '"n":4.0')],
    ['a prompt repeated, the last one kept', fields({}).replace('{', '{"prompt":5,')],
  ])('writes for a body with %s', async (_case, body) => {
    const port = await start();
    expect((await send(port, { ...app, body })).status).toBe(200);
  });

  it('answers a fault of the writer with 500 and keeps serving', async () => {
    const offline = createOfflineWriter();
    // The flag is read on each write, so one running server can first fail and then succeed. With
    // a second server the test couldn't show that the first survived its fault.
    let fail = true;
    const port = await start({
      writer: {
        ...offline,
        // The override must come after the spread, or the offline writer's own `write` would
        // replace it. The thrown text, "a fault", must not reach the client, which sees only the
        // general message.
        write: async (...args) => {
          if (fail) throw new Error('a fault');
          return offline.write(...args);
        },
      },
    });
    const answer = await send(port, app);
    expect([answer.status, answer.reason]).toEqual([500, 'Internal server error']);
    expect(JSON.parse(answer.body)).toEqual({
      error: { status: 500, message: 'Internal server error' },
    });
    fail = false;
    expect((await send(port, app)).status).toBe(200);
  });

  it('refuses a chunked body that grows past the limit, and keeps serving', async () => {
    // A chunked request announces no total length, so the limit can only be met by counting bytes
    // as they arrive. The 5000 bytes pass 1024 on the way. The normal request sent afterwards has
    // to fit in 1024 bytes as well.
    const port = await start({ maxBodyBytes: 1024 });
    const answer = await send(port, {
      ...app,
      headers: { ...json, 'Transfer-Encoding': 'chunked' },
      body: 'x'.repeat(5000),
    });
    expect(answer.status).toBe(413);
    expect((await send(port, app)).status).toBe(200);
  });

  it('survives garbage on the wire and keeps answering', async () => {
    const port = await start();
    // In order: bytes that are no HTTP at all, a negative length, a body announced as three bytes
    // but never sent, and a path of percent signs that decodes to nothing valid.
    const garbage = [
      Buffer.from('\x00\xff\xfe GARBAGE \r\n\r\n'),
      Buffer.from('POST /prod/api.live HTTP/1.1\r\nContent-Length: -5\r\n\r\n'),
      Buffer.from('POST /prod/api.live HTTP/1.1\r\nHost: x\r\nContent-Length: 3\r\n\r\n'),
      Buffer.from(`GET /${'%'.repeat(40)} HTTP/1.1\r\nHost: x\r\n\r\n`),
    ];
    for (const bytes of garbage) {
      // Either event ends the wait, since the server may answer, close or reset the connection,
      // and the test accepts each of these. The empty data listener is needed: without it the
      // socket isn't read, its end goes unnoticed and the close may never come.
      await new Promise<void>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.end(bytes));
        socket.on('data', () => undefined);
        socket.on('close', () => resolve());
        socket.on('error', () => resolve());
      });
    }
    expect((await send(port, app)).status).toBe(200);
  });

  it('logs one escaped, short line per request, readable for a terminal', async () => {
    const lines: string[] = [];
    const logger = createLogger(
      await prettyDestination(
        new Writable({
          write: (chunk: Buffer, _encoding, done) => {
            lines.push(chunk.toString().trimEnd());
            done();
          },
        }),
      ),
    );
    const port = await start({ logger });
    // Lines written while the server started are dropped, so that the count below covers the
    // request alone.
    lines.length = 0;
    // The path holds a quote, to show that it is escaped in the log, and 500 letters, to show that
    // it is cut: the whole line must stay under 240 characters.
    await send(port, { method: 'POST', path: `/prod/"\\${'a'.repeat(500)}` });
    // The line can be written after the client has its answer, so the test waits for it instead of
    // reading the list at once.
    await waitFor(() => lines.length === 1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] INFO: request {"client":"127\.0\.0\.1","method":"POST","path":"\/prod\/\\"\\a+","status":404,"ms":\d+}$/,
    );
    expect(lines[0]?.length).toBeLessThan(240);
  });

  it('logs a JSON line per request by default, with its request id and no body or header', async () => {
    const lines: string[] = [];
    const port = await start({ logger: createLogger({ write: (line) => lines.push(line) }) });
    lines.length = 0;
    const answer = await send(port, appRequest(PROMPT));
    await waitFor(() => lines.length === 1);
    // The whole object is compared, so an extra field carrying the prompt or a header would fail
    // the test. The request id must match the one in the answer's header, which lets a maintainer
    // find the log line for a given answer.
    expect(JSON.parse(lines[0] ?? '')).toEqual({
      level: 'info',
      time: expect.stringMatching(/Z$/),
      msg: 'request',
      reqId: answer.headers['x-request-id'],
      client: '127.0.0.1',
      method: 'POST',
      path: '/prod/api.live',
      status: 200,
      ms: expect.any(Number),
    });
  });
});

/**
 * Checks first and sleeps after, so a condition that already holds returns at once. The time is
 * the sum of the 10 ms sleeps and not a clock reading, so the real wait can run somewhat past 3 s
 * before it throws.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 3000) throw new Error('condition not met within 3 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the rate limit', () => {
  it('answers 429 past the limit per client address, with a Retry-After', async () => {
    const port = await start({ rateLimit: { requests: 2, windowMs: 60_000 } });
    const statuses = [];
    // The requests go one after another, so the order of the statuses is fixed: two fit the limit
    // and the third is refused. Sent together, they could be counted in another order.
    for (let i = 0; i < 3; i += 1) statuses.push((await send(port, appRequest(PROMPT))).status);
    const limited = await send(port, appRequest(PROMPT));
    expect(statuses).toEqual([200, 200, 429]);
    expect([limited.status, limited.reason]).toEqual([429, 'Too many requests']);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // The same client may still load the page, so the limit on the endpoint doesn't extend to the
    // web build.
    expect((await send(port, { path: '/' })).status).not.toBe(429);
  });

  it('counts a forwarded client address only behind a trusted proxy', async () => {
    const forwarded = (address: string) => ({
      ...appRequest(PROMPT),
      headers: { ...appRequest(PROMPT).headers, 'X-Forwarded-For': `10.9.9.9, ${address}` },
    });
    const trusting = await start({
      rateLimit: { requests: 1, windowMs: 60_000 },
      trustProxy: true,
    });
    expect((await send(trusting, forwarded('10.0.0.1'))).status).toBe(200);
    expect((await send(trusting, forwarded('10.0.0.2'))).status).toBe(200);
    expect((await send(trusting, forwarded('10.0.0.1'))).status).toBe(429);

    // Without `trustProxy` the header is ignored and both requests count for the address of the
    // connection itself. The second one is refused although it names another client.
    const direct = await start({ rateLimit: { requests: 1, windowMs: 60_000 } });
    expect((await send(direct, forwarded('10.0.0.1'))).status).toBe(200);
    expect((await send(direct, forwarded('10.0.0.2'))).status).toBe(429);
  });
});

describe('CORS', () => {
  const allowed = 'https://app.example.com';
  const preflight = (origin: string) => ({
    method: 'OPTIONS',
    path: '/prod/api.live',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type',
    },
  });
  // An ordinary POST with an Origin header added, as a browser sends it after a successful
  // preflight.
  const fromOrigin = (origin: string) => ({
    ...appRequest(PROMPT),
    headers: { ...appRequest(PROMPT).headers, Origin: origin },
  });

  it('answers the preflight of a configured origin and marks its answers readable', async () => {
    const port = await start({ allowedOrigins: [allowed] });
    const answer = await send(port, preflight(allowed));
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    expect(answer.headers['access-control-allow-methods']).toBe('POST');
    expect(answer.headers['access-control-allow-headers']).toMatch(/Content-Type/);
    const post = await send(port, fromOrigin(allowed));
    expect(post.status).toBe(200);
    expect(post.headers['access-control-allow-origin']).toBe(allowed);
    // The answer depends on the Origin header, and Vary tells caches not to reuse it for a page of
    // another origin.
    expect(post.headers.vary).toBe('Origin');
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])(
    'lets the page of this server opened as %s reach the endpoint',
    async (name) => {
      const port = await start();
      // No origin is configured here, so the server has to recognise its own by host name and
      // port. The neighbouring port on the same host is another origin and gets 403.
      const origin = `http://${name}:${port}`;
      const answer = await send(port, preflight(origin));
      expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([204, origin]);
      const other = await send(port, preflight(`http://${name}:${port + 1}`));
      expect(other.status).toBe(403);
    },
  );

  it('gives any other origin nothing to read', async () => {
    const port = await start({ allowedOrigins: [allowed] });
    const answer = await send(port, preflight('https://evil.example.com'));
    expect([answer.status, answer.reason]).toEqual([403, 'Origin not allowed']);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    // The status of the POST is left unchecked on purpose of the rule tested here: without the
    // allow header the browser withholds the answer from the page, whatever the status is.
    const post = await send(port, fromOrigin('https://evil.example.com'));
    expect(post.headers['access-control-allow-origin']).toBeUndefined();
  });
});

/**
 * The hash in the name changes with the content, which is why the file can be cached for a year.
 * The name must keep this form for the caching test to hold.
 */
const BUNDLE = '_expo/static/js/index-65302b067615206c2d947ca68ee60e51.js';
const BUNDLE_TEXT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

describe('the web build', () => {
  let folder: string;
  let webRoot: string;

  // The layout serves the refusal cases: secret.txt lies beside the web root, link.txt inside it
  // points out to that file, and .env is a hidden file within. The .br and .gz files hold the same
  // text as the bundle, so any copy sent can be decoded and compared with it.
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'quillora-web-'));
    webRoot = path.join(folder, 'dist');
    await mkdir(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(webRoot, 'index.html'), '<!doctype html><title>Quillora</title>');
    await writeFile(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1);');
    await writeFile(path.join(webRoot, '.env'), 'SECRET=web');
    await writeFile(path.join(folder, 'secret.txt'), 'outside the web root');
    await symlink(path.join(folder, 'secret.txt'), path.join(webRoot, 'link.txt'));
    await writeFile(path.join(webRoot, BUNDLE), BUNDLE_TEXT);
    await writeFile(path.join(webRoot, `${BUNDLE}.br`), brotliCompressSync(BUNDLE_TEXT));
    await writeFile(path.join(webRoot, `${BUNDLE}.gz`), gzipSync(BUNDLE_TEXT));
    await mkdir(path.join(webRoot, 'icons'));
    await writeFile(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    await writeFile(path.join(webRoot, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50]));
    await writeFile(path.join(webRoot, 'manifest.webmanifest'), '{"name":"Quillora"}');
  });

  afterAll(() => rm(folder, { recursive: true, force: true }));

  // A path without a file extension that matches no file gets the page, so the app can open its
  // own routes such as /history_detail. A folder gets the page too and not a listing, and the
  // query is ignored when the file is looked up.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/static/js/app.js?v=1', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/history_detail', 'text/html; charset=utf-8', '<!doctype html>'],
    ['/_expo/static/', 'text/html; charset=utf-8', '<!doctype html>'],
  ])('serves %s', async (requestPath, contentType, start_) => {
    const port = await start({ webRoot });
    const answer = await send(port, { path: requestPath });
    expect([answer.status, answer.headers['content-type']]).toEqual([200, contentType]);
    expect(answer.body.startsWith(start_)).toBe(true);
  });

  // The cases climb out with plain dots, with encoded dots or slashes and with an encoded
  // backslash, then try the link and the hidden file. /missing.js shows that a missing file with
  // an extension gets 404 and not the page, which a browser would otherwise try to run as a
  // script.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/../../secret.txt',
    '/%2e%2e%5csecret.txt',
    '/link.txt',
    '/.env',
    '/missing.js',
  ])('never serves %s from outside the build', async (requestPath) => {
    const port = await start({ webRoot });
    const answer = await send(port, { path: requestPath });
    expect(answer.status).toBe(404);
    // The two patterns are the contents of secret.txt and .env, so a leak would show even in the
    // text of an error answer.
    expect(answer.body).not.toMatch(/outside the web root|SECRET/);
  });

  it('answers a malformed path with 400, other methods with 405 and HEAD without a body', async () => {
    const port = await start({ webRoot });
    // The path ends in %A, an escape one digit short, so it can't be decoded.
    expect((await send(port, { path: '/%E0%A4%A' })).status).toBe(400);
    expect((await send(port, { method: 'DELETE', path: '/' })).status).toBe(405);
    const head = await send(port, { method: 'HEAD', path: '/' });
    expect([head.status, head.body]).toEqual([200, '']);
  });

  // Each row gives the Accept-Encoding sent, the Content-Encoding expected and the way back to the
  // text. Brotli wins when both are accepted, and "identity" gets the plain file with no encoding
  // header.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (bytes: Buffer) => bytes],
  ] as const)(
    'sends a hashed bundle for a year, in the copy made for "%s"',
    async (accepted, encoding, decode) => {
      const port = await start({ webRoot });
      const answer = await sendRaw(port, `/${BUNDLE}`, { 'Accept-Encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Vary is expected on the plain copy as well. Without it a cache could hand a compressed
      // copy to a client that can't read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(answer.body).toString()).toBe(BUNDLE_TEXT);
    },
  );

  // These names stay the same from build to build, so a long lifetime would keep old content in
  // use. With no-cache the browser may store the file but must ask before using it again.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/history_detail', 'text/html; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
    ['/icons/icon-192.png', 'image/png'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('has %s revalidated, with a 304 once the browser holds it', async (requestPath, type) => {
    const port = await start({ webRoot });
    const first = await sendRaw(port, requestPath, {});
    expect([first.status, first.headers['content-type']]).toEqual([200, type]);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['last-modified']).toBeDefined();
    const etag = String(first.headers.etag);
    // The ETag and the date are sent in separate requests, so each has to bring the 304 by itself.
    const again = await sendRaw(port, requestPath, { 'If-None-Match': etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    const since = String(first.headers['last-modified']);
    expect((await sendRaw(port, requestPath, { 'If-Modified-Since': since })).status).toBe(304);
  });
});

describe('the probes', () => {
  it('answers alive, and ready only while the web build is there', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'quillora-ready-'));
    try {
      await writeFile(path.join(folder, 'index.html'), '<!doctype html>');
      const port = await start({ webRoot: folder });
      const alive = await send(port, { path: '/healthz' });
      expect([alive.status, JSON.parse(alive.body)]).toEqual([200, { status: 'alive' }]);
      expect((await send(port, { path: '/readyz' })).status).toBe(200);
      // The file is removed while the server runs, so readiness has to be looked up for each
      // probe. A result kept from the start would still say 200.
      await rm(path.join(folder, 'index.html'));
      const notReady = await send(port, { path: '/readyz' });
      expect([notReady.status, JSON.parse(notReady.body)]).toEqual([
        503,
        { status: 'not ready', problems: ['the web build is missing'] },
      ]);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('the caps', () => {
  it('answers 503 to a connection past the cap and serves again once one closes', async () => {
    const port = await start({ maxConnections: 2 });
    // Two sockets that send nothing fill the cap of 2, since connections are counted and not
    // requests. Even the health probe is refused then.
    const idle = await Promise.all([openSocket(port), openSocket(port)]);
    const refused = await send(port, { path: '/healthz' });
    expect([refused.status, refused.reason]).toEqual([503, 'Too many connections']);
    expect(JSON.parse(refused.body)).toEqual({
      error: { status: 503, message: 'Too many connections' },
    });
    idle[0]?.destroy();
    // Gives the server time to notice the closed socket and free its place before the next
    // connection.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await send(port, { path: '/healthz' })).status).toBe(200);
    idle[1]?.destroy();
  });

  it("keeps hundreds of requests waiting on a model's pace under the default cap", async () => {
    let release = () => {};
    // The promise runs its function at once, so `release` is already the real resolver when the
    // next line starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    const offline = createOfflineWriter();
    let waiting = 0;
    const port = await start({
      writer: {
        ...offline,
        write: async (...args) => {
          waiting += 1;
          await held;
          return offline.write(...args);
        },
      },
    });
    // Within one address's share of connections, and far past the old cap of 64.
    const answers = Array.from({ length: 250 }, () =>
      send(port, appRequest(PROMPT)).catch(() => ({ status: 0 })),
    );
    // Waits until all 250 requests are inside the writer at the same time, or about 4 s have
    // passed. A failed request counts as status 0, so it shows in the set of statuses below
    // instead of ending the test early.
    for (let waited = 0; waiting < 250 && waited < 4000; waited += 20) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    release();
    const statuses = new Set((await Promise.all(answers)).map((answer) => answer.status));
    expect([...statuses]).toEqual([200]);
  });

  it('answers 503 past the writers at work, and writes again once they finish', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const offline = createOfflineWriter();
    const port = await start({
      maxInFlight: 1,
      writer: { ...offline, write: async (...args) => held.then(() => offline.write(...args)) },
    });
    // Not awaited yet: the writer holds it until `release`, so waiting here would hang the test.
    // The 50 ms let it reach the writer and take the only place.
    const first = send(port, appRequest(PROMPT));
    await new Promise((resolve) => setTimeout(resolve, 50));
    const busy = await send(port, appRequest(PROMPT));
    expect([busy.status, busy.reason, busy.headers['retry-after']]).toEqual([
      503,
      'Server busy',
      '1',
    ]);
    release();
    // The held request must still finish normally, and its place must be free again for the next
    // one.
    expect((await first).status).toBe(200);
    expect((await send(port, appRequest(PROMPT))).status).toBe(200);
  });
});

/**
 * Resolves once connected, so the caller knows the place is taken. The empty error listener
 * matters because a socket error without one would be thrown and end the test run.
 */
function openSocket(port: number): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.on('error', () => undefined);
  });
}

/** A GET whose body is kept as bytes, to read compressed answers. */
function sendRaw(
  port: number,
  requestPath: string,
  headers: Readonly<Record<string, string>>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // With `agent: false` each request gets its own connection and leaves none open for reuse. The
  // chunks are joined as buffers, since turning them into text would damage compressed bytes.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: requestPath, headers, agent: false }, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}
