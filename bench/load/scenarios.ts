/**
 * The attacks npm run load makes, one self-contained function each: it starts the server
 * it needs (its own process, so that no scenario inherits another's state or memory),
 * attacks it while a normal client times GET /, and says whether the guard it attacks
 * held. The harness stops the server afterwards and reads its peak memory.
 */
import http from 'node:http';
import type net from 'node:net';

import { instruction } from '../../server/test_support/local_http';
import {
  clientAddress,
  connect,
  generateBody,
  get,
  keyPointsBody,
  MAX_BODY,
  nestedList,
  pause,
  post,
  round,
  type Samples,
  sampleRootApart,
} from './attacks';

export const SCENARIO_MS = 5_000;

export interface Target {
  readonly port: number;
}

export interface Bench {
  /** Starts the server as deployed (the build:server bundle) with `env` beside its defaults. */
  start(env?: Readonly<Record<string, string>>): Promise<Target>;
}

export interface Outcome {
  /** The normal client's GET / while the attack was on. */
  readonly samples: Samples;
  /** What the attack did, in a few words. */
  readonly note: string;
  /** Whether the guard under attack held: a limit kept, a share honoured, every answer given. */
  readonly held: boolean;
}

export interface Scenario {
  readonly name: string;
  readonly run: (bench: Bench) => Promise<Outcome>;
}

/** Nothing but the normal client: the reference the other figures stand beside. */
async function quiet(bench: Bench): Promise<Outcome> {
  const { port } = await bench.start();
  const samples = await sampleRootApart(port, SCENARIO_MS / 2);
  return { samples, note: '', held: samples.failed === 0 };
}

/** Bodies that once made the offline writer's cost, or the parser's, grow faster than their length. */
function worstCaseBodies(): string[] {
  const dots = (room: number) => '.'.repeat(room);
  const prompt = (make: (room: number) => string): string => {
    for (let room = MAX_BODY; ; room = Math.floor(room * 0.95)) {
      const body = generateBody(make(room));
      if (Buffer.byteLength(body) <= MAX_BODY) return body;
    }
  };
  return [
    // A key point of dots then one letter: the old end-mark pattern was quadratic on it.
    keyPointsBody((room) => `${dots(room)}x`),
    // Thousands of distinct key points.
    keyPointsBody((room) =>
      Array.from({ length: Math.floor(room / 6) }, (_, i) => `p${i}`).join(','),
    ),
    // The sentence's markers over and over: the reader tries each tone marker.
    prompt((room) => instruction(' & keep the tone x'.repeat(room / 18), 'Formal', '', 'English')),
    // A topic of blanks and "proposal for" repeated.
    prompt((room) => instruction(`${'proposal for '.repeat(room / 13)}x`, 'Formal', '', 'English')),
    // What JSON.parse pays most for: nesting, and distinct keys.
    `[${'['.repeat(32_000)}${']'.repeat(32_000)}]`,
    JSON.stringify(Object.fromEntries(Array.from({ length: 4_000 }, (_, i) => [`k${i}`, i]))),
  ];
}

/** 64 KB of key-point breaks, and of one key point repeated. */
function commaRunBodies(): string[] {
  return [
    keyPointsBody((room) => ','.repeat(room)),
    keyPointsBody((room) => ', '.repeat(room / 2)),
    keyPointsBody((room) => 'a,'.repeat(room / 2)),
    keyPointsBody((room) => ';\n'.repeat(room / 2)),
  ];
}

/** Answered, and never for want of the server: a refusal of the body is fine, a 5xx or silence is not. */
const answered = (statuses: readonly number[]): boolean =>
  statuses.every((status) => status >= 200 && status < 500 && status !== 429);

/**
 * Rounds of 30 of `bodies` (one address's minute of budget), each from a fresh address,
 * `gapMs` apart, for as long as the normal client samples.
 */
async function rounds(port: number, bodies: readonly string[], gapMs: number): Promise<Outcome> {
  const statuses = new Set<number>();
  let count = 0;
  let sampled = false;
  const sampling = sampleRootApart(port, SCENARIO_MS).finally(() => {
    sampled = true;
  });
  for (; !sampled; count += 1) {
    for (const status of await round(port, bodies, 30, clientAddress(2, count))) {
      statuses.add(status);
    }
    await pause(gapMs);
  }
  const samples = await sampling;
  return {
    samples,
    note: `${count} rounds of 30, answered ${[...statuses].sort().join('/')}`,
    held: answered([...statuses]) && samples.failed === 0,
  };
}

async function worstCaseRounds(bench: Bench): Promise<Outcome> {
  const { port } = await bench.start();
  return rounds(port, worstCaseBodies(), 20);
}

/** The same back to back: a hundred times the budget of one address. */
async function worstCaseBackToBack(bench: Bench): Promise<Outcome> {
  const { port } = await bench.start();
  return rounds(port, worstCaseBodies(), 0);
}

async function commaRunRounds(bench: Bench): Promise<Outcome> {
  const { port } = await bench.start();
  return rounds(port, commaRunBodies(), 20);
}

async function commaRunsBackToBack(bench: Bench): Promise<Outcome> {
  const { port } = await bench.start();
  return rounds(port, commaRunBodies(), 0);
}

/** 30 uploads of 60 KB declared, each byte in a segment of its own, one a millisecond. */
async function slowBodies(bench: Bench): Promise<Outcome> {
  const { port } = await bench.start();
  const sockets = await Promise.all(Array.from({ length: 30 }, () => connect(port, '127.0.3.1')));
  let sent = 0;
  const timers = sockets.map((socket) => {
    socket.setNoDelay(true);
    socket.on('data', () => undefined);
    socket.write(
      'POST /prod/api.live HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n',
    );
    return setInterval(() => {
      if (!socket.writable) return;
      socket.write('x');
      sent += 1;
    }, 1);
  });
  const samples = await sampleRootApart(port, SCENARIO_MS);
  for (const timer of timers) clearInterval(timer);
  for (const socket of sockets) socket.destroy();
  return { samples, note: `${sent} bytes sent`, held: samples.failed === 0 };
}

/** Opens `count` sockets from `localAddress`, a batch at a time; the ones the server kept open. */
async function holdSockets(
  port: number,
  localAddress: string,
  count: number,
): Promise<net.Socket[]> {
  const sockets: net.Socket[] = [];
  for (let opened = 0; opened < count; opened += 500) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(500, count - opened) }, () =>
        connect(port, localAddress).catch(() => undefined),
      ),
    );
    for (const socket of batch) {
      if (socket === undefined) continue;
      socket.on('error', () => undefined);
      // A refused connection is answered 503 and closed by the server.
      socket.on('data', () => socket.destroy());
      sockets.push(socket);
    }
  }
  return sockets;
}

const stillOpen = (sockets: readonly net.Socket[]): number =>
  sockets.filter((socket) => !socket.destroyed).length;

/** 5,000 idle sockets from 50 addresses, each well within its share. */
async function idleSockets(bench: Bench): Promise<Outcome> {
  const { port } = await bench.start();
  const sockets: net.Socket[] = [];
  for (let group = 1; group <= 50; group += 1) {
    sockets.push(...(await holdSockets(port, `127.0.4.${group}`, 100)));
  }
  const samples = await sampleRootApart(port, SCENARIO_MS);
  const open = stillOpen(sockets);
  for (const socket of sockets) socket.destroy();
  return {
    samples,
    note: `${open} of 5000 still open at the end`,
    held: open === 5000 && samples.failed === 0,
  };
}

/**
 * 10,000 clients that have each spent their budget (a limit of 1 a minute, so that one
 * request spends it) fill the limiter's table, 16 at a time; then a new client, and one
 * of the first ten thousand, ask again: both must be refused.
 */
async function filledLimiter(bench: Bench): Promise<Outcome> {
  const { port } = await bench.start({ QUILLORA_RATE_LIMIT: '1' });
  const body = generateBody(instruction('Create a proposal for funding', 'Formal', '', 'English'));
  const clients = 10_000;
  const fillStatuses = new Map<number, number>();
  let next = 0;
  const started = performance.now();
  const filling = Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < clients) {
        const status = await post(port, body, clientAddress(20, next++));
        fillStatuses.set(status, (fillStatuses.get(status) ?? 0) + 1);
      }
    }),
  );
  const samples = await sampleRootApart(port, SCENARIO_MS);
  await filling;
  const fillSeconds = (performance.now() - started) / 1000;
  const newcomer = await Promise.all([1, 2, 3].map(() => post(port, body, '127.30.0.1')));
  const spent = await post(port, body, clientAddress(20, 0));
  const fill = [...fillStatuses].map(([status, count]) => `${count} x ${status}`).join(', ');
  return {
    samples,
    note: `fill: ${fill} in ${fillSeconds.toFixed(1)} s; then a new client: ${newcomer.join('/')}, a spent one: ${spent}`,
    held:
      fillStatuses.get(200) === clients &&
      newcomer.filter((status) => status === 200).length <= 1 &&
      newcomer.slice(1).every((status) => status === 429) &&
      spent === 429,
  };
}

/**
 * One address opens 10,000 sockets and holds what it is given; every other client, the
 * probes included, must go on being served.
 */
async function oneAddressSockets(bench: Bench): Promise<Outcome> {
  const { port } = await bench.start();
  const attacker = '127.0.5.1';
  const sockets = await holdSockets(port, attacker, 10_000);
  await pause(200);
  const held = stillOpen(sockets);
  let sampled = false;
  const sampling = sampleRootApart(port, SCENARIO_MS).finally(() => {
    sampled = true;
  });
  const probing = (async () => {
    const statuses: number[] = [];
    for (; !sampled; await pause(50)) {
      for (const path of ['/healthz', '/readyz']) {
        statuses.push((await get(port, path, '127.0.0.2')).status);
      }
    }
    return statuses;
  })();
  const samples = await sampling;
  const probes = await probing;
  const open = stillOpen(sockets);
  for (const socket of sockets) socket.destroy();
  return {
    samples,
    note: `the address kept ${held} of 10000 sockets (${open} at the end); probes answered ${[...new Set(probes)].join('/')}`,
    held: held <= 256 && probes.every((status) => status === 200) && samples.failed === 0,
  };
}

/**
 * Markdown as costly as an answer can hold for the parser, each just inside the length it
 * parses: runs of emphasis, code and strike marks without ends, lists nested as deep as the
 * text allows, long and wide tables, headings, autolinks and a mix of every mark.
 */
function hostileMarkdown(): string[] {
  const size = 256 * 1024;
  const fill = (unit: string, length = size): string =>
    unit.repeat(Math.floor(length / unit.length));
  const wideRow = `|${'a|'.repeat(2000)}\n`;
  return [
    fill('aaaaaaaaa*'),
    fill('aaaaaaaaa_'),
    fill('aaaaaaaaa`'),
    fill('aaaaaaaaa~'),
    nestedList(size - 1000),
    `| a | b |\n|---|---|\n${fill('| **a** | [b](http://c.d) |\n', size - 30)}`,
    `${wideRow}|${'-|'.repeat(2000)}\n${fill(wideRow, size - 12_000)}`,
    fill('# a *b*\n'),
    fill('<http://a.b> www.c.d '),
    fill('- - - > > 1. **a** _b_ `c` [d](e) <f> &amp; \n'),
  ];
}

/** A stand-in upstream in this process that answers each post with the next of `contents`. */
async function scriptedUpstream(contents: readonly string[]): Promise<http.Server> {
  const answers = contents.map((content) =>
    JSON.stringify({
      model: 'scripted',
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    }),
  );
  let next = 0;
  const upstream = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const answer = answers[next % answers.length] ?? '';
      next += 1;
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(answer);
    });
  });
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  return upstream;
}

/** The server as a relay (default limits) to a scripted upstream answering `contents`. */
async function relayTo(
  bench: Bench,
  contents: readonly string[],
): Promise<{ readonly port: number; readonly upstream: http.Server }> {
  const upstream = await scriptedUpstream(contents);
  const { port } = await bench.start({
    QUILLORA_UPSTREAM_BASE_URL: `http://127.0.0.1:${(upstream.address() as net.AddressInfo).port}/v1`,
    QUILLORA_UPSTREAM_MODEL: 'scripted',
  });
  return { port, upstream };
}

/** `parallel` clients posting one after another, each request from the next address, while GET / is sampled. */
async function relayed(
  port: number,
  parallel: number,
  block: number,
): Promise<{ readonly samples: Samples; readonly statuses: Map<number, number> }> {
  const body = generateBody(instruction('Create a proposal for funding', 'Formal', '', 'English'));
  const statuses = new Map<number, number>();
  let sent = 0;
  let sampled = false;
  const sampling = sampleRootApart(port, SCENARIO_MS).finally(() => {
    sampled = true;
  });
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (!sampled) {
        const status = await post(port, body, clientAddress(block, sent++ % 5000));
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return { samples: await sampling, statuses };
}

const tally = (statuses: ReadonlyMap<number, number>): string =>
  [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');

/**
 * 10 hostile Markdown answers of 256 KB from a scripted upstream always in flight: the
 * answer workers give up the parser past its budget for the linear strip, and a normal
 * request waits at most 100 ms meanwhile.
 */
async function hostileMarkdownAnswers(bench: Bench): Promise<Outcome> {
  const { port, upstream } = await relayTo(bench, hostileMarkdown());
  try {
    const { samples, statuses } = await relayed(port, 10, 40);
    return {
      samples,
      note: `answered ${tally(statuses)}`,
      held:
        [...statuses.keys()].every((status) => status === 200) &&
        samples.failed === 0 &&
        Math.max(...samples.latencies) <= 100,
    };
  } finally {
    upstream.close();
  }
}

export const SCENARIOS: readonly Scenario[] = [
  { name: 'quiet', run: quiet },
  { name: '(a) 30 worst-case bodies', run: worstCaseRounds },
  { name: "(a') the same, back to back", run: worstCaseBackToBack },
  { name: '(b) 30 bodies, a byte a segment', run: slowBodies },
  { name: '(c) 5,000 idle sockets', run: idleSockets },
  { name: '(d) 30 comma-run bodies', run: commaRunRounds },
  { name: "(d') the same, back to back", run: commaRunsBackToBack },
  { name: '(e) limiter full of spent clients', run: filledLimiter },
  { name: '(f) one address, 10,000 sockets', run: oneAddressSockets },
  { name: '(g) 10 hostile Markdown answers', run: hostileMarkdownAnswers },
];
