/*
 * Runs the writer end to end: each test starts an app server around createUpstreamWriter and posts
 * to it over local HTTP, and the writer in turn calls a local server that plays the upstream. A
 * test picks the upstream's answer through the shared behaviour variable before it sends, then
 * checks what the client got back and what was recorded in calls, closedCalls and logLines. The
 * upstream lives for the whole run, while the app servers and the recorded state are renewed for
 * each test, so these tests must not run concurrently.
 */
import type { FastifyInstance } from 'fastify';
import http from 'node:http';

import { PromptResponse } from '../../src/data/model/response/prompt_response';
import { createAppServer } from '../http/app_server';
import { createLogger } from '../logging/logger';
import { appRequest, close, instruction, listen, send } from '../test_support/local_http';
import { systemMessage } from './system_message';
import { createUpstreamWriter, type UpstreamOptions } from './upstream_writer';

const KEY = 'sk-test-Qu1llora-S3CRET';
const PROMPT = instruction('Create a proposal for bank loan', 'Serious', 'low rate', 'French');

/**
 * Selects the upstream's answer. Values without a branch of their own in the handler, such as
 * 'answer' and 'no usage', share its last branch and differ there in content or token counts.
 */
type Behaviour =
  | 'answer'
  | 'fail'
  | 'hang'
  | 'not json'
  | 'null content'
  | 'no usage'
  | 'markdown'
  | 'redirect'
  | 'model not found'
  | 'huge'
  | 'over a megabyte'
  | 'echo the key'
  | 'many choices'
  | 'rate limited'
  | 'hostile markdown';

/** The Retry-After a rate-limited upstream sends, if any. */
let retryAfter: string | undefined;

/**
 * Has to stand above KEY_PIECES, which calls it while the module loads.
 */
const base64 = (text: string): string => Buffer.from(text).toString('base64');

/** Every 8 characters of the key and of its base64 form: none may leave the server. */
const KEY_PIECES = [KEY, base64(KEY).slice(0, 28)].flatMap((form) =>
  Array.from({ length: form.length - 7 }, (_, start) => form.slice(start, start + 8).toLowerCase()),
);

/**
 * Fails if 8 consecutive characters of the key, or of the first 28 of its base64 form, appear in
 * the text in any letter case. The 23-character key gives 16 such windows and the 28 characters
 * give 21, so a partial leak is caught too; a run of 7 or fewer is not.
 */
function expectNoKey(text: string): void {
  for (const piece of KEY_PIECES) expect(text.toLowerCase()).not.toContain(piece);
}

const MARKDOWN = [
  '# Coffee Shop Proposal',
  '',
  '## Executive Summary',
  'We propose **a bright café** with _oat milk_ and `free wifi`.',
  '',
  '- Seating for 40',
  '- Open by **spring**',
  '',
  '1. Discovery',
  '2. Launch',
].join('\n');

/**
 * What MARKDOWN must become: heading, emphasis and code marks go, "- " turns into "• ", and
 * numbered items and blank lines stay as they are.
 */
const PLAIN = [
  'Coffee Shop Proposal',
  '',
  'Executive Summary',
  'We propose a bright café with oat milk and free wifi.',
  '',
  '• Seating for 40',
  '• Open by spring',
  '',
  '1. Discovery',
  '2. Launch',
].join('\n');

interface UpstreamCall {
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Record<string, unknown>;
}

/**
 * Read when a request's body has fully arrived, not when the server starts, so a test can change
 * it between two sends to the same port.
 */
let behaviour: Behaviour = 'answer';
let calls: UpstreamCall[] = [];
/**
 * Counts upstream responses whose connection closed before the answer was finished, which is how a
 * test sees that the writer let go of a call.
 */
let closedCalls = 0;
let upstream: http.Server;
let upstreamPort: number;
let servers: FastifyInstance[] = [];
let logLines: string[] = [];

/**
 * Builds the upstream's JSON answer. An undefined content gives each choice its own text, while
 * null is sent as null, so the two are not interchangeable. With n = 2 the choices are "Proposal
 * 0" with 'stop' and "Proposal 1" with 'length'; `fields` is spread last and so can replace
 * finish_reason.
 */
function completion(
  body: Record<string, unknown>,
  withUsage: boolean,
  content: unknown,
  fields: Record<string, unknown> = {},
  choices = Number(body.n),
): string {
  return JSON.stringify({
    id: 'chatcmpl-123',
    object: 'chat.completion',
    created: 1700000000,
    model: 'stand-in-model',
    system_fingerprint: 'fp_stand_in',
    choices: Array.from({ length: choices }, (_, index) => ({
      index,
      message: {
        role: 'assistant',
        content: content === undefined ? `Proposal ${index}` : content,
      },
      finish_reason: index === 0 ? 'stop' : 'length',
      ...fields,
    })),
    ...(withUsage ? { usage: { prompt_tokens: 11, completion_tokens: 22, total_tokens: 33 } } : {}),
  });
}

/** A 200 answer that says the key in every form and field it can. */
function echoingTheKey(body: Record<string, unknown>): string {
  // The last paragraph breaks up the key's first 16 characters with backticks. No run of 8 is left
  // while the marks stand, but turning the Markdown into plain text joins them again, so redacting
  // before that conversion alone would let them out.
  const content = [
    `# Your key\n\nIt is **${KEY}**.`,
    `Upper: ${KEY.toUpperCase()}; a prefix: ${KEY.slice(0, 12)}`,
    `Encoded: ${base64(KEY)} and ${encodeURIComponent(KEY)}`,
    `Split by marks: sk-t\`e\`st-Q\`u\`1llora`,
  ].join('\n\n');
  const answer = JSON.parse(completion(body, true, content, { finish_reason: KEY })) as Record<
    string,
    unknown
  >;
  // The spread comes first so that the key replaces the model and fingerprint that completion()
  // filled in.
  return JSON.stringify({ ...answer, model: KEY, system_fingerprint: base64(KEY) });
}

beforeAll(async () => {
  upstream = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('close', () => {
      // 'close' also follows a normal answer; writableFinished tells the two apart.
      if (!response.writableFinished) closedCalls += 1;
    });
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      calls.push({ path: request.url ?? '', headers: request.headers, body });
      const json = { 'Content-Type': 'application/json' };
      // The call is recorded before this return, so a test can wait for it to arrive. The response
      // stays open until the other side drops the connection.
      if (behaviour === 'hang') return;
      if (behaviour === 'fail') {
        // An upstream error message ends up in the log note, so it carries the key as it is, in
        // base64 and as an upper-case prefix.
        const message = `${KEY} rejected (${base64(KEY)}, ${KEY.toUpperCase().slice(0, 12)})`;
        response.writeHead(500, json).end(JSON.stringify({ error: message }));
      } else if (behaviour === 'rate limited') {
        const headers = retryAfter === undefined ? json : { ...json, 'Retry-After': retryAfter };
        response.writeHead(429, headers).end('{"error":{"message":"Rate limit reached"}}');
      } else if (behaviour === 'echo the key')
        response.writeHead(200, json).end(echoingTheKey(body));
      else if (behaviour === 'many choices') {
        // Ignores the n asked for and sends 100,000 choices.
        response.writeHead(200, json).end(completion(body, true, 'x', {}, 100_000));
      } else if (behaviour === 'not json') response.writeHead(200, json).end('<html>');
      else if (behaviour === 'redirect') {
        response.writeHead(307, { Location: 'http://127.0.0.1:1/v1/chat/completions' }).end();
      } else if (behaviour === 'model not found') {
        // The repeated sentence alone is 450 characters, well past the 240 the test allows for the
        // whole log note, so the message has to be cut.
        const message = `The model "llama3.2" was not found. ${'Pull it first. '.repeat(30)}`;
        response.writeHead(404, json).end(JSON.stringify({ error: { message, type: 'x' } }));
      } else {
        // The sizes matter: 'huge' is twice the 50,000-byte cap its test sets, and 'over a
        // megabyte' has content that alone equals the default cap of 1,048,576 bytes, so the JSON
        // around it tips it over. The hostile text is 262,140 characters, below that cap, so it
        // gets as far as the Markdown step.
        const content =
          behaviour === 'null content'
            ? null
            : behaviour === 'markdown'
              ? MARKDOWN
              : behaviour === 'huge'
                ? 'x'.repeat(100_000)
                : behaviour === 'over a megabyte'
                  ? 'x'.repeat(1024 * 1024)
                  : behaviour === 'hostile markdown'
                    ? 'aaaaaaaaa*'.repeat(26_214)
                    : undefined;
        response.writeHead(200, json).end(completion(body, behaviour !== 'no usage', content));
      }
    });
  });
  upstreamPort = await listen(upstream);
});

afterAll(() => close(upstream));

// Without this reset a behaviour or a count would carry over into the next test.
beforeEach(() => {
  behaviour = 'answer';
  retryAfter = undefined;
  calls = [];
  closedCalls = 0;
  logLines = [];
});

afterEach(async () => {
  await Promise.all(servers.map(close));
  servers = [];
});

/**
 * Starts an app server whose writer points at the local upstream, and gives its port. Options are
 * spread last, so an explicit `apiKey: undefined` removes the default key rather than keeping it.
 * The trailing slash in baseUrl is deliberate input: the request must still go to
 * /v1/chat/completions with no doubled slash.
 */
async function start(options: Partial<UpstreamOptions> = {}): Promise<number> {
  const server = await createAppServer({
    writer: createUpstreamWriter({
      baseUrl: `http://127.0.0.1:${upstreamPort}/v1/`,
      model: 'llama3.2',
      apiKey: KEY,
      timeoutMs: 5000,
      ...options,
    }),
    allowedOrigins: [],
    rateLimit: { requests: 100, windowMs: 60_000 },
    logger: createLogger(
      {
        write: (line: string) => {
          // Keeps the request lines alone, so that tests can count one line per request whatever
          // else is logged.
          if (line.includes('"msg":"request"')) logLines.push(line);
        },
      },
      KEY,
    ),
  });
  // Registered before it listens, so afterEach closes it even if listening fails.
  servers.push(server);
  return listen(server);
}

describe('the upstream writer', () => {
  it('passes the request on with the Bearer key and relays the answer in the endpoint shape', async () => {
    const port = await start();

    const answer = await send(port, appRequest(PROMPT, { n: 2, temperature: 0.7, top_p: 0.9 }));

    expect(answer.status).toBe(200);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.path).toBe('/v1/chat/completions');
    expect(calls[0]?.headers.authorization).toBe(`Bearer ${KEY}`);
    // An exact match: max_tokens must be absent because no maxTokens was given.
    expect(calls[0]?.body).toEqual({
      model: 'llama3.2',
      messages: [
        { role: 'system', content: systemMessage(PROMPT) },
        { role: 'user', content: PROMPT },
      ],
      n: 2,
      temperature: 0.7,
      top_p: 0.9,
      stream: false,
    });
    const json = JSON.parse(answer.body);
    // The id is made anew, since the upstream's own "chatcmpl-123" does not fit the pattern;
    // logprobs is added, and the model, token counts and fingerprint are passed on.
    expect(json).toEqual({
      id: expect.stringMatching(/^chatcmpl-[0-9a-f-]{36}$/),
      object: 'chat.completion',
      created: expect.any(Number),
      model: 'stand-in-model',
      choices: [
        {
          index: 0,
          message: { role: 'assistant', content: 'Proposal 0' },
          logprobs: null,
          finish_reason: 'stop',
        },
        {
          index: 1,
          message: { role: 'assistant', content: 'Proposal 1' },
          logprobs: null,
          finish_reason: 'length',
        },
      ],
      usage: { prompt_tokens: 11, completion_tokens: 22, total_tokens: 33 },
      system_fingerprint: 'fp_stand_in',
    });
    // The app's own response model must be able to read the same JSON.
    expect(PromptResponse.fromJson(json).choices).toHaveLength(2);
  });

  it('sends no Authorization header without a key, and estimates missing token counts', async () => {
    behaviour = 'no usage';
    const port = await start({ apiKey: undefined });
    const answer = JSON.parse((await send(port, appRequest(PROMPT))).body);
    expect(calls[0]?.headers.authorization).toBeUndefined();
    // The estimate's exact figures are left open; what must hold is that the total is the sum of
    // its parts.
    expect(answer.usage.total_tokens).toBe(
      answer.usage.prompt_tokens + answer.usage.completion_tokens,
    );
    expect(answer.usage.prompt_tokens).toBeGreaterThan(0);
  });

  it.each([
    ['fails with 500', 'fail', 'Upstream error'],
    ['answers with something that is not JSON', 'not json', 'Upstream answer unreadable'],
    ['answers a choice without text', 'null content', 'Upstream answer unreadable'],
    ['answers more than the size cap', 'huge', 'Upstream answer too large'],
    [
      'answers more than a megabyte, the default cap',
      'over a megabyte',
      'Upstream answer too large',
    ],
  ] as const)('answers 502 when the upstream %s', async (_case, given, reason) => {
    behaviour = given;
    // Lowering the cap for 'huge' alone leaves the megabyte case to prove the default.
    const port = await start(given === 'huge' ? { maxAnswerBytes: 50_000 } : {});
    const answer = await send(port, appRequest(PROMPT));
    expect([answer.status, answer.reason]).toEqual([502, reason]);
  });

  it('answers 504 once the time limit passes, and lets go of the upstream call', async () => {
    behaviour = 'hang';
    const port = await start({ timeoutMs: 300 });
    const started = Date.now();
    const answer = await send(port, appRequest(PROMPT));
    expect([answer.status, answer.reason]).toEqual([504, 'Upstream timed out']);
    // Less than start()'s default limit of 5000 ms, so passing shows that the 300 ms given here
    // took effect.
    expect(Date.now() - started).toBeLessThan(3000);
    await waitFor(() => closedCalls === 1);
  });

  it('answers 502 when nothing listens at the upstream address', async () => {
    const nobody = http.createServer();
    // Listening and closing again yields a port that was just free, so the connection is refused.
    const freePort = await listen(nobody);
    await close(nobody);
    const port = await start({ baseUrl: `http://127.0.0.1:${freePort}/v1` });
    const answer = await send(port, appRequest(PROMPT));
    expect([answer.status, answer.reason]).toEqual([502, 'Upstream unreachable']);
  });

  it('cancels the upstream call when the app goes away', async () => {
    behaviour = 'hang';
    const port = await start();
    const request = appRequest(PROMPT);
    const outgoing = http.request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path: request.path,
      headers: request.headers,
    });
    // Destroying the request below emits an 'error', which would be thrown if nothing listened for
    // it.
    outgoing.on('error', () => undefined);
    outgoing.end(request.body);
    // The upstream must hold the call before the app leaves; otherwise nothing would be there to
    // cancel.
    await waitFor(() => calls.length === 1);
    outgoing.destroy();
    await waitFor(() => closedCalls === 1);
  });

  it('asks for plain text in the tone and language of the instruction, bounded and with the query kept', async () => {
    const port = await start({
      baseUrl: `http://127.0.0.1:${upstreamPort}/openai/deployments/d?api-version=2024-10-21`,
      maxTokens: 900,
    });
    expect((await send(port, appRequest(PROMPT))).status).toBe(200);
    // The path is extended ahead of the query, so api-version stays at the end.
    expect(calls[0]?.path).toBe('/openai/deployments/d/chat/completions?api-version=2024-10-21');
    expect(calls[0]?.body.max_tokens).toBe(900);
    const [system] = calls[0]?.body.messages as { role: string; content: string }[];
    expect(system?.role).toBe('system');
    expect(system?.content).toMatch(/plain text/);
    expect(system?.content).toMatch(/never Markdown/);
    expect(system?.content).toContain('"• "');
    // Tone and language come from the 'Serious' and 'French' in PROMPT.
    expect(system?.content).toMatch(/in French, in a serious tone\.$/);
  });

  it.each([
    ['turns a Markdown answer into plain text the app reads', true, PLAIN],
    ['leaves the answer alone when told the model writes plain text', false, MARKDOWN],
  ])('%s', async (_case, plainText, content) => {
    behaviour = 'markdown';
    const port = await start({ plainText });
    const json = JSON.parse((await send(port, appRequest(PROMPT))).body);
    expect(PromptResponse.fromJson(json).choices[0]?.message.content).toBe(content);
  });

  it.each([
    ['a redirect', 'redirect', /upstream answered 307 \(a redirect; not followed\)/],
    [
      'its own error message, cut short',
      'model not found',
      /upstream answered 404: The model \\"llama3\.2\\" was not found\. (Pull it first\. )+/,
    ],
  ] as const)('answers 502 and logs %s', async (_case, given, logged) => {
    behaviour = given;
    const port = await start();
    const answer = await send(port, appRequest(PROMPT));
    expect([answer.status, answer.reason]).toEqual([502, 'Upstream error']);
    // The client can have its answer before the log line is written.
    await waitFor(() => logLines.length === 1);
    const note = String(JSON.parse(logLines[0] ?? '{}').note);
    // Stringifying the note again puts a backslash before its quotes, which is what the second
    // pattern expects.
    expect(JSON.stringify(note)).toMatch(logged);
    expect(note.length).toBeLessThan(240);
  });

  it('reports not ready after a failed call, and ready again after a good one', async () => {
    // A window of a minute cannot run out during the test, so the return to 200 must come from the
    // good call clearing the failure.
    const port = await start({ failureWindowMs: 60_000 });
    const ready = async () => (await send(port, { path: '/readyz' })).status;
    expect(await ready()).toBe(200);
    behaviour = 'fail';
    await send(port, appRequest(PROMPT));
    expect(await ready()).toBe(503);
    expect(JSON.parse((await send(port, { path: '/readyz' })).body)).toEqual({
      status: 'not ready',
      problems: ['the last upstream call failed'],
    });
    behaviour = 'answer';
    await send(port, appRequest(PROMPT));
    expect(await ready()).toBe(200);
  });

  it.each([
    [true, 'It is [redacted].'],
    [false, 'It is **[redacted]**.'],
  ])(
    'keeps the key out of every answer and every log line (plain text %s)',
    async (plainText, said) => {
      // The short limit keeps the 'hang' round from waiting the default 5 s.
      const port = await start({ timeoutMs: 300, plainText });
      const answers = [];
      for (const given of ['answer', 'fail', 'not json', 'null content', 'hang'] as const) {
        behaviour = given;
        answers.push(await send(port, appRequest(PROMPT)));
      }
      // A prompt that is not a string is turned down before it reaches the upstream, yet its
      // answer and log line are checked as well.
      answers.push(await send(port, appRequest(5)));
      behaviour = 'echo the key';
      const echoed = await send(port, appRequest(PROMPT));
      answers.push(echoed);
      // Five behaviours plus the echo make 6 calls; the refused request adds a seventh answer but
      // no call.
      expect(calls).toHaveLength(6);
      await waitFor(() => logLines.length === answers.length);
      for (const answer of answers)
        expectNoKey(JSON.stringify([answer.reason, answer.headers, answer.body]));
      expectNoKey(logLines.join('\n'));
      expect(logLines.join('\n')).toContain('upstream answered 500: [redacted] rejected');
      const json = JSON.parse(echoed.body);
      expect(json.choices[0].message.content).toContain(said);
      // The "=" is the padding of the base64 form, which stays behind once the characters before
      // it are cut.
      expect([json.model, json.system_fingerprint, json.choices[0].finish_reason]).toEqual([
        '[redacted]',
        '[redacted]=',
        '[redacted]',
      ]);
    },
  );

  it('relays only the choices asked for, whatever the upstream sends', async () => {
    behaviour = 'many choices';
    // The 100,000 choices come to roughly 8 MB, so the default cap would reject the answer before
    // the choices were counted.
    const port = await start({ maxAnswerBytes: 16 * 1024 * 1024 });
    const answer = await send(port, appRequest(PROMPT, { n: 2 }));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).choices).toHaveLength(2);
  });

  it.each([
    ['seconds', '7', '7'],
    [
      'a date',
      () => new Date(Date.now() + 30_500).toUTCString(),
      expect.stringMatching(/^(29|30|31)$/),
    ],
    ['nothing', undefined, undefined],
    ['something else', 'soon', undefined],
  ])(
    'answers 503 to an upstream over its rate limit, passing on a Retry-After of %s',
    async (_case, given, passed) => {
      behaviour = 'rate limited';
      // The date is made here, not in the table, because the table is built before the tests run
      // and the date would have aged. UTC strings drop the milliseconds, so 30.5 s ahead can come
      // out as 29 to 31.
      retryAfter = typeof given === 'function' ? given() : given;
      const port = await start();
      const answer = await send(port, appRequest(PROMPT));
      // The upstream's 429 reaches the client as 503, as it is not the client that went over a
      // limit. An unreadable Retry-After is left out rather than passed on.
      expect([answer.status, answer.reason, answer.headers['retry-after']]).toEqual([
        503,
        'Upstream busy',
        passed,
      ]);
      await waitFor(() => logLines.length === 1);
      expect(JSON.parse(logLines[0] ?? '{}').note).toBe(
        'upstream answered 429: Rate limit reached',
      );
    },
  );

  it('answers in time with the marks stripped when the Markdown would take the parser too long', async () => {
    behaviour = 'hostile markdown';
    // The small budget forces the fallback, which removes the asterisks without parsing; the log
    // note proves that this path was taken.
    const port = await start({ answerWorkers: { budgetMs: 300 } });
    const answer = await send(port, appRequest(PROMPT));
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).choices[0].message.content).toBe('aaaaaaaaa'.repeat(26_214));
    await waitFor(() => logLines.length === 1);
    expect(JSON.parse(logLines[0] ?? '{}').note).toBe(
      'plain text by the mark strip (past its time budget)',
    );
  });
});

/**
 * Polls every 10 ms, checking once before the first sleep. It adds up the sleeps rather than
 * reading the clock, so the real wait can run somewhat past 3 s.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 3000) throw new Error('condition not met within 3 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
