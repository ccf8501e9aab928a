/**
 * npm run load: the server under abuse, on the loopback only, bounded in time and count.
 * It starts the server as deployed (the build:server bundle: offline writer, default
 * limits) as a child process, and prints the latency of a normal request (GET / from
 * 127.0.0.1, a fresh connection each) while
 *   (a) rounds of 30 worst-case offline-writer bodies (each round from its own address,
 *       one address's budget for a minute),
 *   (b) 30 bodies sent one byte per TCP segment,
 *   (c) 5,000 idle sockets (from 50 addresses)
 * are in progress, and the process's peak memory (VmHWM). Then, in this process, how the
 * cost of the parts that read hostile text grows with its length (linear: ratio ~ size ratio).
 * Targets: p99 < 50 ms in each case; peak memory < 200 MB.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createOfflineWriter } from '../../server/offline_writer/offline_writer';
import { instruction } from '../../server/test_support/local_http';
import { markdownToPlainText } from '../../server/upstream/plain_text';
import { readInstructionSentence } from '../../server/writer/instruction';
import { NEVER_CANCELLED } from '../../server/writer/writer';
import { memoryMb } from '../support/server_figures';
import { percentile } from '../support/statistics';
import { bundledServer } from '../../tools/build/server_bundle';

const PORT = Number(process.env.QUILLORA_LOAD_PORT ?? 19310);
const SCENARIO_MS = 5_000;
const SAMPLE_GAP_MS = 5;
const MAX_BODY = 64 * 1024;

function getRoot(): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: PORT, path: '/', agent: false }, (response) => {
        response.resume();
        response.on('end', () => resolve(performance.now() - started));
      })
      .on('error', reject);
  });
}

async function sampleWhile(ms: number): Promise<number[]> {
  const latencies: number[] = [];
  const end = Date.now() + ms;
  while (Date.now() < end) {
    latencies.push(await getRoot());
    await new Promise((resolve) => setTimeout(resolve, SAMPLE_GAP_MS));
  }
  return latencies;
}

/** Bodies that once made the offline writer's cost grow faster than their length. */
function worstCaseBodies(): string[] {
  const body = (text: string) =>
    JSON.stringify({ n: 4, prompt: text, temperature: 0.2, top_p: 0.2 });
  /** The body with the longest filler that keeps it within the size limit. */
  const fill = (prompt: (filler: string) => string): string => {
    for (let room = MAX_BODY; ; room = Math.floor(room * 0.95)) {
      const text = body(prompt('.'.repeat(room)));
      if (Buffer.byteLength(text) <= MAX_BODY) return text;
    }
  };
  return [
    // A key point of dots then one letter: the old end-mark pattern was quadratic on it.
    fill((dots) => instruction('Create a proposal for funding', 'Formal', `${dots}x`, 'English')),
    // Thousands of distinct key points.
    fill((dots) =>
      instruction(
        'Create a proposal for funding',
        'Formal',
        Array.from({ length: Math.floor(dots.length / 6) }, (_, i) => `p${i}`).join(','),
        'English',
      ),
    ),
    // The sentence's markers over and over: the reader tries each tone marker.
    fill((dots) =>
      instruction(' & keep the tone x'.repeat(dots.length / 18), 'Formal', '', 'English'),
    ),
    // A topic of blanks and "proposal for" repeated.
    fill((dots) =>
      instruction(`${'proposal for '.repeat(dots.length / 13)}x`, 'Formal', '', 'English'),
    ),
  ];
}

function post(body: string, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port: PORT,
        method: 'POST',
        path: '/prod/api.live',
        localAddress,
        agent: false,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

/** Sends 30 worst-case bodies from a fresh address, and a GET / right behind them. */
async function worstCaseRound(
  bodies: readonly string[],
  round: number,
): Promise<{ latency: number; statuses: number[] }> {
  const address = `127.0.2.${(round % 250) + 1}`;
  const posts = Promise.all(
    Array.from({ length: 30 }, (_, i) => post(bodies[i % bodies.length] ?? '', address)),
  );
  const latency = await getRoot();
  return { latency, statuses: await posts };
}

/**
 * (a) one address's minute of budget at a time: rounds of 30 with a GET / behind each;
 * (a') the same rounds back to back with no pause, from a fresh address each (a hundred
 * times the budget), sampled by the usual GET / loop.
 */
async function worstCaseBodiesScenarios(pid: number, ms: number): Promise<void> {
  const bodies = worstCaseBodies();
  const statuses = new Set<number>();
  const latencies: number[] = [];
  let round = 0;
  for (const end = Date.now() + ms; Date.now() < end; round += 1) {
    const result = await worstCaseRound(bodies, round);
    latencies.push(result.latency);
    for (const status of result.statuses) statuses.add(status);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  report(
    pid,
    '(a) 30 worst-case bodies',
    latencies,
    `${round} rounds, statuses ${[...statuses].join('/')}`,
  );

  let flood = 0;
  const floodEnd = Date.now() + ms;
  const flooding = (async () => {
    for (; Date.now() < floodEnd; flood += 1) await worstCaseRound(bodies, round + flood);
  })();
  const sampled = await sampleWhile(ms);
  await flooding;
  report(pid, "(a') the same, back to back", sampled, `${flood} rounds of 30 in ${ms / 1000} s`);
}

function connect(localAddress: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: PORT, localAddress }, () =>
      resolve(socket),
    );
    socket.on('error', reject);
  });
}

/** 30 uploads of 60 KB declared, each byte in a segment of its own, one a millisecond. */
async function slowBodies(): Promise<() => number> {
  const sockets = await Promise.all(Array.from({ length: 30 }, () => connect('127.0.3.1')));
  let sent = 0;
  const timers = sockets.map((socket) => {
    socket.setNoDelay(true);
    socket.on('data', () => undefined);
    socket.write(
      `POST /prod/api.live HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n`,
    );
    return setInterval(() => {
      if (socket.writable) {
        socket.write('x');
        sent += 1;
      }
    }, 1);
  });
  return () => {
    for (const timer of timers) clearInterval(timer);
    for (const socket of sockets) socket.destroy();
    return sent;
  };
}

async function idleSockets(): Promise<() => number> {
  const sockets: net.Socket[] = [];
  for (let group = 1; group <= 50; group += 1) {
    const opened = await Promise.all(
      Array.from({ length: 100 }, () => connect(`127.0.4.${group}`).catch(() => undefined)),
    );
    for (const socket of opened) if (socket !== undefined) sockets.push(socket);
  }
  for (const socket of sockets) socket.on('error', () => undefined);
  return () => {
    const open = sockets.filter((socket) => !socket.destroyed).length;
    for (const socket of sockets) socket.destroy();
    return open;
  };
}

/** A scenario's line, with the server's peak memory so far. */
function report(pid: number, name: string, latencies: readonly number[], note: string): void {
  console.log(
    `${name.padEnd(34)} ${String(latencies.length).padStart(5)} GET /  p50 ${percentile(latencies, 0.5).toFixed(1).padStart(5)} ms  p99 ${percentile(latencies, 0.99).toFixed(1).padStart(5)} ms  max ${Math.max(
      ...latencies,
    )
      .toFixed(1)
      .padStart(6)} ms  peak ${memoryMb(pid, 'VmHWM').toFixed(0).padStart(3)} MB  ${note}`,
  );
}

async function timeOf(run: () => unknown): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < 3; i += 1) await run();
  return (performance.now() - started) / 3;
}

/** Cost at two lengths, eight times apart: about 8x for a linear part, 64x for a quadratic one. */
async function growth(): Promise<void> {
  const writer = createOfflineWriter();
  const write = (prompt: string) =>
    writer.write({ n: 1, prompt, temperature: 0.2, topP: 0.2 }, NEVER_CANCELLED);
  const cases: [string, (size: number) => () => unknown][] = [
    [
      'offline writer, key point of dots',
      (size) => () => write(instruction('t', 'Formal', `${'.'.repeat(size)}x`, 'English')),
    ],
    [
      'offline writer, repeated markers',
      (size) => () =>
        write(instruction(' & keep the tone x'.repeat(size / 18), 'Formal', '', 'English')),
    ],
    [
      'instruction reader, markers',
      (size) => () =>
        readInstructionSentence(
          `${' & keep the tone x &'.repeat(size / 20)} & keep the language x& should be plagiarism free.`,
        ),
    ],
    ['Markdown to text, "*" runs', (size) => () => markdownToPlainText('*a'.repeat(size / 2))],
    ['Markdown to text, "[" runs', (size) => () => markdownToPlainText('[a'.repeat(size / 2))],
    ['Markdown to text, "<" runs', (size) => () => markdownToPlainText('<a'.repeat(size / 2))],
    [
      'Markdown to text, newlines',
      (size) => () => markdownToPlainText(`\`\`\`\n${'\n'.repeat(size)}x`),
    ],
    ['Markdown to text, nested quotes', (size) => () => markdownToPlainText('> '.repeat(size / 2))],
    [
      'Markdown to text, 5% "*" prose',
      (size) => () => markdownToPlainText('Plain words, then *one* more '.repeat(size / 29)),
    ],
    ['log line escaping', (size) => () => JSON.stringify({ path: '"\\'.repeat(size / 2) })],
  ];
  console.log('\nCost by input length (ms; a linear part grows ~8x from 8 KB to 64 KB):');
  for (const [name, make] of cases) {
    try {
      const small = await timeOf(make(8 * 1024));
      const large = await timeOf(make(64 * 1024));
      console.log(
        `${name.padEnd(34)} 8 KB ${small.toFixed(2).padStart(7)}   64 KB ${large.toFixed(2).padStart(7)}   x${(large / small).toFixed(1)}`,
      );
    } catch (error) {
      console.log(`${name.padEnd(34)} fails: ${(error as Error).message}`);
    }
  }
}

async function main(): Promise<void> {
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'quillora-load-'));
  writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html><title>Quillora</title>${'x'.repeat(1200)}`,
  );
  const bundle = await bundledServer();
  const server = await bundle.start({
    QUILLORA_SERVER_PORT: String(PORT),
    QUILLORA_WEB_ROOT: webRoot,
  });
  const pid = server.pid ?? 0;
  try {
    console.log(
      `Server pid ${pid} on 127.0.0.1:${PORT}; ${SCENARIO_MS / 1000} s a scenario; resident at start ${memoryMb(pid, 'VmRSS').toFixed(0)} MB\n`,
    );
    report(pid, 'quiet', await sampleWhile(2_000), '');

    await worstCaseBodiesScenarios(pid, SCENARIO_MS);

    const stopSlow = await slowBodies();
    const latencyB = await sampleWhile(SCENARIO_MS);
    report(pid, '(b) 30 bodies, a byte a segment', latencyB, `${stopSlow()} bytes sent`);

    const closeIdle = await idleSockets();
    const latencyC = await sampleWhile(SCENARIO_MS);
    report(pid, '(c) 5,000 idle sockets', latencyC, `${closeIdle()} still open at the end`);

    console.log(
      `\nPeak memory (VmHWM): ${memoryMb(pid, 'VmHWM').toFixed(0)} MB (target < 200 MB); p99 target < 50 ms`,
    );
  } finally {
    server.kill('SIGTERM');
    bundle.remove();
    rmSync(webRoot, { recursive: true, force: true });
  }
  await growth();
}

void main();
