/*
 * Tests the writer through a real app server and a local HTTP server that plays the upstream, so
 * each request crosses two local connections. A test sets the shared behaviour variable, sends a
 * request, and compares the client's answer with the calls, early closes and log lines recorded on
 * the way. The upstream is started once; the recorded state is reset before each test and the app
 * servers are closed after it, so the tests have to run one at a time.
 */
import http from 'node:http';

import { PromptResponse } from '../src/data/model/response/prompt_response';
import { createAppServer } from './app_server';
import { appRequest, close, instruction, listen, send } from './testing/local_http';
import { createUpstreamWriter, type UpstreamOptions } from './upstream_writer';

const KEY = 'sk-test-Qu1llora-S3CRET';
const PROMPT = instruction('Create a proposal for bank loan', 'Serious', 'low rate', 'French');

/**
 * 'answer', 'null content' and 'no usage' share the handler's last branch; the others each have
 * their own.
 */
type Behaviour = 'answer' | 'fail' | 'hang' | 'not json' | 'null content' | 'no usage';

interface UpstreamCall {
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: Record<string, unknown>;
}

/**
 * Looked up once a request has fully arrived, so it can be switched between sends without a new
 * server.
 */
let behaviour: Behaviour = 'answer';
let calls: UpstreamCall[] = [];
let closedCalls = 0;
let upstream: http.Server;
let upstreamPort: number;
let servers: http.Server[] = [];
let logLines: string[] = [];

/**
 * Answers with as many choices as the request's n. Undefined content becomes "Proposal 0",
 * "Proposal 1" and so on, while null stays null and gives a choice without text. The first choice
 * ends with 'stop' and later ones with 'length', so a mix-up in their order would show.
 */
function completion(body: Record<string, unknown>, withUsage: boolean, content: unknown): string {
  const n = Number(body.n);
  return JSON.stringify({
    id: 'chatcmpl-123',
    object: 'chat.completion',
    created: 1700000000,
    model: 'stand-in-model',
    system_fingerprint: 'fp_stand_in',
    choices: Array.from({ length: n }, (_, index) => ({
      index,
      message: {
        role: 'assistant',
        content: content === undefined ? `Proposal ${index}` : content,
      },
      finish_reason: index === 0 ? 'stop' : 'length',
    })),
    ...(withUsage ? { usage: { prompt_tokens: 11, completion_tokens: 22, total_tokens: 33 } } : {}),
  });
}

beforeAll(async () => {
  upstream = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('close', () => {
      // Counts calls dropped before an answer was finished; a completed response closes too but is
      // not counted.
      if (!response.writableFinished) closedCalls += 1;
    });
    request.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      calls.push({ path: request.url ?? '', headers: request.headers, body });
      const json = { 'Content-Type': 'application/json' };
      // Leaves the response open after recording the call, so it ends when the writer's time limit
      // or a cancellation closes the connection.
      if (behaviour === 'hang') return;
      // Puts the key in the error text, so a writer that relayed or logged it unchanged would fail
      // the key test.
      if (behaviour === 'fail') response.writeHead(500, json).end(`{"error":"${KEY} rejected"}`);
      else if (behaviour === 'not json') response.writeHead(200, json).end('<html>');
      else {
        const content = behaviour === 'null content' ? null : undefined;
        response.writeHead(200, json).end(completion(body, behaviour !== 'no usage', content));
      }
    });
  });
  upstreamPort = await listen(upstream);
});

afterAll(() => close(upstream));

beforeEach(() => {
  behaviour = 'answer';
  calls = [];
  closedCalls = 0;
  logLines = [];
});

afterEach(async () => {
  await Promise.all(servers.map(close));
  servers = [];
});

/**
 * Gives the port of a new app server. The caller's options win over the defaults, even when
 * undefined, which is how a test runs without a key.
 */
async function start(options: Partial<UpstreamOptions> = {}): Promise<number> {
  const server = createAppServer({
    writer: createUpstreamWriter({
      baseUrl: `http://127.0.0.1:${upstreamPort}/v1/`,
      model: 'llama3.2',
      apiKey: KEY,
      timeoutMs: 5000,
      ...options,
    }),
    allowedOrigins: [],
    rateLimit: { requests: 100, windowMs: 60_000 },
    log: (line) => logLines.push(line),
  });
  // Added to the list before listening, so the clean-up reaches it even if that step fails.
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
    expect(calls[0]?.body).toEqual({
      model: 'llama3.2',
      messages: [{ role: 'user', content: PROMPT }],
      n: 2,
      temperature: 0.7,
      top_p: 0.9,
      stream: false,
    });
    const json = JSON.parse(answer.body);
    // The id must be a new one, as "chatcmpl-123" from the upstream does not match the pattern,
    // and each choice gains a null logprobs.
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
    expect(PromptResponse.fromJson(json).choices).toHaveLength(2);
  });

  it('sends no Authorization header without a key, and estimates missing token counts', async () => {
    behaviour = 'no usage';
    const port = await start({ apiKey: undefined });
    const answer = JSON.parse((await send(port, appRequest(PROMPT))).body);
    expect(calls[0]?.headers.authorization).toBeUndefined();
    // Checks that the estimate adds up without fixing its exact figures.
    expect(answer.usage.total_tokens).toBe(
      answer.usage.prompt_tokens + answer.usage.completion_tokens,
    );
    expect(answer.usage.prompt_tokens).toBeGreaterThan(0);
  });

  it.each([
    ['fails with 500', 'fail', 502, 'Upstream error'],
    ['answers with something that is not JSON', 'not json', 502, 'Upstream answer unreadable'],
    ['answers a choice without text', 'null content', 502, 'Upstream answer unreadable'],
  ] as const)('answers 502 when the upstream %s', async (_case, given, status, reason) => {
    behaviour = given;
    const port = await start();
    const answer = await send(port, appRequest(PROMPT));
    expect([answer.status, answer.reason]).toEqual([status, reason]);
  });

  it('answers 504 once the time limit passes, and lets go of the upstream call', async () => {
    behaviour = 'hang';
    const port = await start({ timeoutMs: 300 });
    const started = Date.now();
    const answer = await send(port, appRequest(PROMPT));
    expect([answer.status, answer.reason]).toEqual([504, 'Upstream timed out']);
    // Well under the default limit of 5000 ms, so the 300 ms option must have been applied.
    expect(Date.now() - started).toBeLessThan(3000);
    await waitFor(() => closedCalls === 1);
  });

  it('answers 502 when nothing listens at the upstream address', async () => {
    const nobody = http.createServer();
    // Once closed, the port has no listener and the connection is refused.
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
    // Takes the error that destroying an unanswered request emits, which would otherwise be
    // thrown.
    outgoing.on('error', () => undefined);
    outgoing.end(request.body);
    // Waits until the upstream holds the call, so that the destroy below cancels one in progress.
    await waitFor(() => calls.length === 1);
    outgoing.destroy();
    await waitFor(() => closedCalls === 1);
  });

  it('keeps the key out of every answer and every log line', async () => {
    const port = await start({ timeoutMs: 300 });
    const answers = [];
    for (const given of ['answer', 'fail', 'not json', 'null content', 'hang'] as const) {
      behaviour = given;
      answers.push(await send(port, appRequest(PROMPT)));
    }
    answers.push(await send(port, appRequest(5)));
    // The sixth request has a number for a prompt and is refused before the upstream is called.
    expect(calls).toHaveLength(5);
    // Log lines may arrive after the answers; checking sooner could miss one that holds the key.
    await waitFor(() => logLines.length === answers.length);
    for (const answer of answers) {
      expect(JSON.stringify([answer.reason, answer.headers, answer.body])).not.toContain(KEY);
    }
    expect(logLines.join('\n')).not.toContain(KEY);
    // Shows that the failure was logged at all, so the check above does not pass on empty lines.
    expect(logLines.join('\n')).toContain('upstream answered 500');
  });
});

/**
 * Tries the condition at once and then every 10 ms, and throws after about 3 s so that a missed
 * event fails with a clear message. Time is counted in sleeps, so a busy machine waits a little
 * longer.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited > 3000) throw new Error('condition not met within 3 s');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
