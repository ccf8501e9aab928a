/**
 * npm run bench:relay: the relay as deployed (the build:server bundle, every setting at its
 * default) in front of a model, on the loopback. A stand-in model answers each request with
 * a 4 KB proposal after 2 s; 256 clients, each from an address of its own, send their first
 * requests spread over 2 s and each next one as soon as the last is answered, so that about
 * 256 requests are in flight at any time.
 *
 * Each round runs the clients straight against the stand-in (the reference: a request with
 * no relay, and the CPU time of the plainest node:http server for the same exchange), then
 * against a freshly started relay in front of it, once with plain-text answers (as the
 * system message asks) and once with Markdown ones (which the relay's workers convert),
 * each time in two runs (see measure): the first for the memory a primed process takes on
 * to hold the requests in flight, the second, once it is warm, for the latency and the
 * CPU time (all its threads, and its event loop's alone).
 *
 * Figures, as medians of the rounds with their spread: answers 503 (target 0), the latency
 * past the model's 2 s and, less the same past the stand-in alone in the same round, what
 * the relay adds, p50 and p99 (targets 3 and 10 ms), its memory per
 * request in flight (target 0.2 MB), its CPU time per answer (target 0.5 ms). Then, three
 * times against a fresh relay, 20 answers just under the 1 MB answer cap arriving at once:
 * the relay's peak memory. Port QUILLORA_BENCH_PORT (19320).
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type { LoadResult } from './load_client';
import { cpuMs, memoryMb } from '../support/server_figures';
import { median, percentile } from '../support/statistics';
import { bundledServer, type BundledServer } from '../../tools/build/server_bundle';

const MODEL_MS = 2_000;
const CLIENTS = 256;
const SPREAD_MS = 2_000;
const RUN_MS = 8_000;
const ROUNDS = 5;
const SAMPLE_MS = 100;
const RELAY_PORT = Number(process.env.QUILLORA_BENCH_PORT ?? 19320);
const REPOSITORY = path.resolve(__dirname, '../..');

type AnswerKind = 'plain' | 'markdown';
const KINDS: readonly AnswerKind[] = ['plain', 'markdown'];
const LARGE_ANSWERS = 20;
const LARGE_ROUNDS = 3;

function runTs(file: string, args: readonly string[]): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', file, ...args], {
    cwd: REPOSITORY,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

function firstLine(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const end = output.indexOf('\n');
      if (end >= 0) resolve(output.slice(0, end));
    });
    child.on('exit', (code) => reject(new Error(`${String(child.spawnargs[3])} exited (${code})`)));
  });
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** `clients` clients against `url` from addresses under `prefix` (see load_client.ts). */
async function load(
  url: string,
  clients: number,
  spreadMs: number,
  ms: number,
  prefix: string,
): Promise<LoadResult> {
  const args = [url, String(clients), String(spreadMs), String(ms), prefix];
  return JSON.parse(await firstLine(runTs('bench/relay/load_client.ts', args))) as LoadResult;
}

interface Run {
  readonly refused: number;
  readonly failed: number;
  /** The answers' latency less the model's own time. */
  readonly addedP50: number;
  readonly addedP99: number;
  /** CPU time of the serving process per answer, all its threads and its event loop alone. */
  readonly cpuMsPerAnswer: number;
  readonly loopCpuMsPerAnswer: number;
  readonly mbPerRequest: number;
  /** The load process's CPU time as a share of the run. */
  readonly loadShare: number;
}

/** A run of the clients against `url`, with the resident size of `pid` while each had a request in flight. */
async function sampledLoad(
  url: string,
  pid: number,
  prefix: string,
): Promise<{ readonly result: LoadResult; readonly peakMb: number }> {
  const samples: number[] = [];
  const started = performance.now();
  const sampler = setInterval(() => {
    const at = performance.now() - started;
    if (at > SPREAD_MS + 500 && at < RUN_MS) samples.push(memoryMb(pid, 'VmRSS'));
  }, SAMPLE_MS);
  const result = await load(url, CLIENTS, SPREAD_MS, RUN_MS, prefix);
  clearInterval(sampler);
  return { result, peakMb: Math.max(...samples) };
}

/** Answers that take a fresh server's one-time costs (its pools, its first compiled code). */
const PRIMING_ANSWERS = 16;

/**
 * Two runs of the clients against `url`, served by the process `pid`, after
 * PRIMING_ANSWERS answers; from 127.<first>.x.y, then 127.<first + 1>.x.y and
 * 127.<first + 2>.x.y. The first run warms the server up: one just started spends its first
 * thousand answers or so compiling its hot code (on V8's threads and on its event loop),
 * which a deployed one has long since done. The memory per request is the growth of the
 * resident size over that first run, from the primed process's; the latency and the CPU
 * time are the second run's.
 */
async function measure(url: string, pid: number, first: number): Promise<Run> {
  await load(url, PRIMING_ANSWERS, 0, MODEL_MS + 100, `127.${first}`);
  await pause(500);
  const idleMb = memoryMb(pid, 'VmRSS');
  const warmUp = await sampledLoad(url, pid, `127.${first + 1}`);
  await pause(500);
  const cpuBefore = cpuMs(pid);
  const loopBefore = cpuMs(pid, true);
  const { result } = await sampledLoad(url, pid, `127.${first + 2}`);
  const answers = result.latenciesMs.length;
  const added = result.latenciesMs.map((latency) => latency - MODEL_MS);
  const all = Object.values(result.statuses).reduce((sum, count) => sum + count, 0);
  const refused = result.statuses['503'] ?? 0;
  return {
    refused,
    failed: all - answers - refused,
    addedP50: percentile(added, 0.5),
    addedP99: percentile(added, 0.99),
    cpuMsPerAnswer: (cpuMs(pid) - cpuBefore) / answers,
    loopCpuMsPerAnswer: (cpuMs(pid, true) - loopBefore) / answers,
    mbPerRequest: (warmUp.peakMb - idleMb) / CLIENTS,
    loadShare: result.cpuMs / result.elapsedMs,
  };
}

const RELAY_URL = `http://127.0.0.1:${RELAY_PORT}/prod/api.live`;

/** `run` against a fresh relay in front of the model at `modelPort`. */
async function withRelay<T>(
  bundle: BundledServer,
  modelPort: number,
  run: (pid: number) => Promise<T>,
): Promise<T> {
  const relay = await bundle.start({
    QUILLORA_SERVER_PORT: String(RELAY_PORT),
    QUILLORA_WEB_ROOT: '/nonexistent',
    QUILLORA_UPSTREAM_BASE_URL: `http://127.0.0.1:${modelPort}/v1`,
    QUILLORA_UPSTREAM_MODEL: 'stand-in',
  });
  const exited = new Promise((resolve) => relay.once('exit', resolve));
  try {
    return await run(relay.pid ?? 0);
  } finally {
    relay.kill('SIGTERM');
    await exited;
  }
}

interface Peak {
  readonly before: number;
  readonly peak: number;
}

/**
 * The relay's memory before, and at its peak with, LARGE_ANSWERS answers at the cap at
 * once (from 127.<first + 1>.x.y), after one answer (from 127.<first>.x.y).
 */
async function largeAnswers(pid: number, first: number): Promise<Peak> {
  await load(RELAY_URL, 1, 0, MODEL_MS + 100, `127.${first}`);
  await pause(500);
  const before = memoryMb(pid, 'VmRSS');
  // Each client's one request: the run ends before any is answered.
  const result = await load(RELAY_URL, LARGE_ANSWERS, 0, 100, `127.${first + 1}`);
  if ((result.statuses['200'] ?? 0) !== LARGE_ANSWERS) {
    throw new Error(`${LARGE_ANSWERS} large answers: ${JSON.stringify(result.statuses)}`);
  }
  return { before, peak: memoryMb(pid, 'VmHWM') };
}

/** "median (min to max)" of one figure over the runs. */
function spread(values: readonly number[], digits: number): string {
  const text = (value: number): string => value.toFixed(digits);
  return `${text(median(values)).padStart(7)} (${text(Math.min(...values))} to ${text(Math.max(...values))})`;
}

function row(
  name: string,
  columns: readonly (readonly number[])[],
  digits: number,
  note = '',
): void {
  console.log(
    `${name.padEnd(30)}${columns.map((values) => spread(values, digits).padEnd(26)).join('')}${note}`,
  );
}

async function main(): Promise<void> {
  const models = [...KINDS, 'large'].map((kind) =>
    runTs('bench/relay/stand_in_model.ts', [String(MODEL_MS), kind]),
  );
  const bundle = await bundledServer();
  const direct: Run[] = [];
  const relayed: Record<AnswerKind, Run[]> = { plain: [], markdown: [] };
  const large: Peak[] = [];
  try {
    const ports = await Promise.all(models.map(async (model) => Number(await firstLine(model))));
    const directUrl = `http://127.0.0.1:${ports[0]}/v1/chat/completions`;
    for (let round = 0; round < ROUNDS; round += 1) {
      // Every run from addresses of its own, each well within the rate limit's budget.
      direct.push(await measure(directUrl, models[0]?.pid ?? 0, 20 + round * 3));
      for (const [index, kind] of KINDS.entries()) {
        const first = 40 + round * 6 + index * 3;
        relayed[kind].push(
          await withRelay(bundle, ports[index] ?? 0, (pid) => measure(RELAY_URL, pid, first)),
        );
      }
    }
    for (let round = 0; round < LARGE_ROUNDS; round += 1) {
      const first = 80 + round * 2;
      large.push(await withRelay(bundle, ports[2] ?? 0, (pid) => largeAnswers(pid, first)));
    }
  } finally {
    for (const model of models) model.kill('SIGTERM');
    bundle.remove();
  }
  const of = (runs: readonly Run[], key: keyof Run): number[] => runs.map((run) => run[key]);
  const columns = (key: keyof Run): number[][] => KINDS.map((kind) => of(relayed[kind], key));
  console.log(
    `The relay as deployed, in front of a stand-in model taking ${MODEL_MS / 1000} s an answer: ` +
      `${CLIENTS} clients (an address each), first requests spread over ${SPREAD_MS / 1000} s, ` +
      `${RUN_MS / 1000} s a run; medians of ${ROUNDS} runs (min to max)\n`,
  );
  console.log(
    `${''.padEnd(30)}${'plain-text answers'.padEnd(26)}${'Markdown answers'.padEnd(26)}target`,
  );
  row('answered 503', columns('refused'), 0, '0');
  row('other failures', columns('failed'), 0, '0');
  row('latency past the model p50, ms', columns('addedP50'), 2);
  row('latency past the model p99, ms', columns('addedP99'), 2);
  // Less the same clients' latency straight to the stand-in in the same round: what the
  // relay itself adds, without the load process's and the stand-in's own share.
  const added = (key: 'addedP50' | 'addedP99'): number[][] =>
    KINDS.map((kind) => relayed[kind].map((run, round) => run[key] - (direct[round]?.[key] ?? 0)));
  row('  added by the relay p50, ms', added('addedP50'), 2, '<= 3');
  row('  added by the relay p99, ms', added('addedP99'), 2, '<= 10');
  row('memory per request, MB', columns('mbPerRequest'), 3, '<= 0.2');
  row('CPU per answer, ms', columns('cpuMsPerAnswer'), 3, '<= 0.5 (all threads)');
  row('  of which the event loop, ms', columns('loopCpuMsPerAnswer'), 3);
  row(
    'load process, % of a core',
    columns('loadShare').map((shares) => shares.map((share) => share * 100)),
    0,
  );
  console.log('\nReference: the same clients straight to the stand-in (plain node:http)');
  row('latency past the model p50, ms', [of(direct, 'addedP50')], 2);
  row('latency past the model p99, ms', [of(direct, 'addedP99')], 2);
  row('its CPU per answer, ms', [of(direct, 'cpuMsPerAnswer')], 3);
  const ratio = (kind: AnswerKind): string =>
    (median(of(relayed[kind], 'cpuMsPerAnswer')) / median(of(direct, 'cpuMsPerAnswer'))).toFixed(1);
  console.log(
    `The relay's CPU per answer is ${ratio('plain')}x (plain text) and ${ratio('markdown')}x (Markdown) the stand-in's.`,
  );
  console.log(
    `\n${LARGE_ANSWERS} answers of 1 MB (the answer cap) at once, ${LARGE_ROUNDS} fresh relays:`,
  );
  row('resident before, MB', [large.map((figures) => figures.before)], 0);
  row('peak, MB', [large.map((figures) => figures.peak)], 0);
}

void main();
