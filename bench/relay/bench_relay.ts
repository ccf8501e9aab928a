/**
 * npm run bench:relay: the relay's throughput and latency beside its upstream's, on the
 * loopback. Three kinds of process, each on its own: a stand-in model (node:http at its
 * plainest, answering a fixed 3 KB chat completion), the server as deployed (the
 * build:server bundle) relaying to it, and load generators (32 keep-alive clients spread
 * over four processes, so that they are not the bottleneck: the busiest one's CPU share is
 * printed). Runs alternate between the model itself and the relay; the figures are
 * medians of the runs. Then both again at a steady pace well below either's capacity,
 * where the latency the relay adds is its own work rather than queueing. For scale, a bare
 * relay (node:http in, undici out, the answer parsed and written again, nothing else) is
 * measured too: the floor of any relay written for Node in front of this upstream.
 * Targets: the relay >= 0.5x the upstream's requests per second; p99 overhead <= 2 ms.
 *
 *   QUILLORA_UPSTREAM_PLAIN_TEXT=false npm run bench:relay   # without the Markdown step
 */
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import type { LoadResult } from './load_client';
import { cpuMs } from '../support/server_figures';
import { median, percentile } from '../support/statistics';
import { bundledServer } from '../../tools/build/server_bundle';

const CLIENTS = 32;
const LOAD_PROCESSES = 4;
const RUN_MS = 3_000;
const ROUNDS = 5;
const PACED_RATE = 1_000;
const PACED_ROUNDS = 3;
const RELAY_PORT = Number(process.env.QUILLORA_BENCH_PORT ?? 19320);
const REPOSITORY = path.resolve(__dirname, '../..');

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

interface Run {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  /** CPU time the serving process spent per answer, in microseconds. */
  readonly serverUs: number;
  /** The busiest load process's CPU time as a share of the run. */
  readonly loadShare: number;
}

/** One run against `url` from every load process at once; `rate` paces them (0: flat out). */
async function measure(url: string, serverPid: number, ms: number, rate = 0): Promise<Run> {
  const serverBefore = cpuMs(serverPid);
  const results = (
    await Promise.all(
      Array.from({ length: LOAD_PROCESSES }, () =>
        firstLine(
          runTs('bench/relay/load_client.ts', [
            url,
            String(CLIENTS / LOAD_PROCESSES),
            String(ms),
            String(rate / LOAD_PROCESSES),
          ]),
        ),
      ),
    )
  ).map((line) => JSON.parse(line) as LoadResult);
  const serverMs = cpuMs(serverPid) - serverBefore;
  const failures = results.reduce((sum, result) => sum + result.failures, 0);
  if (failures > 0) throw new Error(`${failures} requests to ${url} failed`);
  const latencies = results.flatMap((result) => result.latenciesMs);
  const answers = latencies.length;
  return {
    rps: (answers * 1000) / Math.max(...results.map((result) => result.elapsedMs)),
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    serverUs: (serverMs * 1000) / answers,
    loadShare: Math.max(...results.map((result) => result.cpuMs / result.elapsedMs)),
  };
}

function medianRun(runs: readonly Run[]): Run {
  const of = (key: keyof Run): number => median(runs.map((run) => run[key]));
  return {
    rps: of('rps'),
    p50: of('p50'),
    p99: of('p99'),
    serverUs: of('serverUs'),
    loadShare: of('loadShare'),
  };
}

function row(name: string, run: Run): string {
  return [
    name.padEnd(10),
    run.rps.toFixed(0).padStart(7),
    run.p50.toFixed(2).padStart(8),
    run.p99.toFixed(2).padStart(8),
    run.serverUs.toFixed(0).padStart(12),
    `${(run.loadShare * 100).toFixed(0)}%`.padStart(12),
  ].join(' ');
}

async function main(): Promise<void> {
  const model = runTs('bench/relay/stand_in_model.ts', []);
  const modelPort = Number(await firstLine(model));
  const server = await bundledServer();
  const relay = await server.start({
    QUILLORA_SERVER_PORT: String(RELAY_PORT),
    QUILLORA_WEB_ROOT: '/nonexistent',
    QUILLORA_RATE_LIMIT: '1000000',
    QUILLORA_MAX_IN_FLIGHT: '1000',
    QUILLORA_UPSTREAM_BASE_URL: `http://127.0.0.1:${modelPort}/v1`,
    QUILLORA_UPSTREAM_MODEL: 'stand-in',
    QUILLORA_UPSTREAM_PLAIN_TEXT: process.env.QUILLORA_UPSTREAM_PLAIN_TEXT ?? 'true',
  });
  const upstreamUrl = `http://127.0.0.1:${modelPort}/v1/chat/completions`;
  const bare = runTs('bench/relay/bare_relay.ts', [upstreamUrl]);
  const bareUrl = `http://127.0.0.1:${await firstLine(bare)}/prod/api.live`;
  const relayUrl = `http://127.0.0.1:${RELAY_PORT}/prod/api.live`;
  const modelPid = model.pid ?? 0;
  const relayPid = relay.pid ?? 0;
  try {
    await measure(upstreamUrl, modelPid, 1_000);
    await measure(relayUrl, relayPid, 1_000);
    await measure(bareUrl, bare.pid ?? 0, 1_000);
    const flatOut: Record<'upstream' | 'relay' | 'bare', Run[]> = {
      upstream: [],
      relay: [],
      bare: [],
    };
    const paced: Record<'upstream' | 'relay', Run[]> = { upstream: [], relay: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      flatOut.upstream.push(await measure(upstreamUrl, modelPid, RUN_MS));
      flatOut.relay.push(await measure(relayUrl, relayPid, RUN_MS));
      flatOut.bare.push(await measure(bareUrl, bare.pid ?? 0, RUN_MS));
    }
    for (let round = 0; round < PACED_ROUNDS; round += 1) {
      paced.upstream.push(await measure(upstreamUrl, modelPid, RUN_MS, PACED_RATE));
      paced.relay.push(await measure(relayUrl, relayPid, RUN_MS, PACED_RATE));
    }
    const upstream = medianRun(flatOut.upstream);
    const relayed = medianRun(flatOut.relay);
    const bareRelay = medianRun(flatOut.bare);
    const pacedUpstream = medianRun(paced.upstream);
    const pacedRelay = medianRun(paced.relay);

    console.log(
      `${CLIENTS} keep-alive clients in ${LOAD_PROCESSES} load processes, ${RUN_MS / 1000} s a run, medians of ${ROUNDS} runs; ` +
        `Markdown conversion ${process.env.QUILLORA_UPSTREAM_PLAIN_TEXT === 'false' ? 'off' : 'on'}`,
    );
    console.log(
      `${''.padEnd(10)} ${'req/s'.padStart(7)} ${'p50 ms'.padStart(8)} ${'p99 ms'.padStart(8)} ${'CPU us/req'.padStart(12)} ${'busiest load'.padStart(12)}`,
    );
    console.log(row('upstream', upstream));
    console.log(row('relay', relayed));
    console.log(row('bare relay', bareRelay));
    console.log(
      `ratio ${(relayed.rps / upstream.rps).toFixed(2)}x (target >= 0.5x; the bare relay ${(bareRelay.rps / upstream.rps).toFixed(2)}x); ` +
        `p99 overhead ${(relayed.p99 - upstream.p99).toFixed(2)} ms (target <= 2 ms)`,
    );
    console.log(
      `At a steady ${PACED_RATE} req/s (medians of ${PACED_ROUNDS} runs): upstream p50 ${pacedUpstream.p50.toFixed(2)} p99 ${pacedUpstream.p99.toFixed(2)} ms, ` +
        `relay p50 ${pacedRelay.p50.toFixed(2)} p99 ${pacedRelay.p99.toFixed(2)} ms; ` +
        `p99 overhead ${(pacedRelay.p99 - pacedUpstream.p99).toFixed(2)} ms`,
    );
  } finally {
    relay.kill('SIGTERM');
    bare.kill('SIGTERM');
    model.kill('SIGTERM');
    server.remove();
  }
}

void main();
