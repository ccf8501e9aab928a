/**
 * npm run load: the server under abuse, on the loopback only, bounded in time and count.
 * Each scenario of scenarios.ts starts the server as deployed (the build:server bundle:
 * offline writer, default limits, unless the scenario sets its own) as a child process,
 * attacks it while a normal client times GET / (127.0.0.1, a fresh connection each), and
 * says whether the guard it attacks held; the server's peak memory (VmHWM) is read before
 * it is stopped. The scenarios run three times, interleaved, and the medians of the three
 * are printed, with the spread of the p99. Then, in this process, how the cost of the parts
 * that read hostile text grows with its length.
 * Targets in every scenario: GET / p99 < 50 ms, the guard held, peak memory < 300 MB.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundledServer } from '../../tools/build/server_bundle';
import { memoryMb } from '../support/server_figures';
import { median, percentile } from '../support/statistics';
import { growth } from './growth';
import { type Bench, type Outcome, SCENARIO_MS, SCENARIOS } from './scenarios';

const PORT = Number(process.env.QUILLORA_LOAD_PORT ?? 19310);
const RUNS = 3;
const P99_TARGET_MS = 50;
const PEAK_TARGET_MB = 300;

interface Figures {
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
  readonly peakMb: number;
  readonly outcome: Outcome;
}

async function runScenario(
  bundle: Awaited<ReturnType<typeof bundledServer>>,
  webRoot: string,
  run: (bench: Bench) => Promise<Outcome>,
): Promise<Figures> {
  let server: ChildProcess | undefined;
  const bench: Bench = {
    start: async (env = {}) => {
      if (server !== undefined) throw new Error('A scenario starts one server.');
      server = await bundle.start({
        QUILLORA_SERVER_PORT: String(PORT),
        QUILLORA_WEB_ROOT: webRoot,
        ...env,
      });
      return { port: PORT };
    },
  };
  try {
    const outcome = await run(bench);
    const latencies = outcome.samples.latencies;
    return {
      p50: percentile(latencies, 0.5),
      p99: percentile(latencies, 0.99),
      max: Math.max(...latencies),
      peakMb: memoryMb(server?.pid ?? 0, 'VmHWM'),
      outcome,
    };
  } finally {
    const stopping = server;
    if (stopping !== undefined) {
      const exited = new Promise((resolve) => stopping.once('exit', resolve));
      stopping.kill('SIGTERM');
      await exited;
    }
  }
}

const ms = (value: number, width = 5): string => value.toFixed(1).padStart(width);

function report(name: string, runs: readonly Figures[]): boolean {
  const of = (pick: (figures: Figures) => number) => runs.map(pick);
  const p99s = of((figures) => figures.p99);
  const p99 = median(p99s);
  const peak = median(of((figures) => figures.peakMb));
  const held = runs.every((figures) => figures.outcome.held);
  const within = p99 < P99_TARGET_MS && peak < PEAK_TARGET_MB && held;
  const samples = median(of((figures) => figures.outcome.samples.latencies.length));
  console.log(
    `${name.padEnd(36)} ${String(samples).padStart(5)} GET /  p50 ${ms(median(of((f) => f.p50)))}  p99 ${ms(p99)} (${ms(Math.min(...p99s), 0)}-${ms(Math.max(...p99s), 0)})  max ${ms(median(of((f) => f.max)), 6)} ms  peak ${peak.toFixed(0).padStart(3)} MB  ${held ? 'held' : 'BROKE'}  ${within ? '' : 'OVER TARGET  '}${runs[runs.length - 1]?.outcome.note ?? ''}`,
  );
  return within;
}

async function main(): Promise<void> {
  const webRoot = mkdtempSync(path.join(os.tmpdir(), 'quillora-load-'));
  writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html><title>Quillora</title>${'x'.repeat(1200)}`,
  );
  const bundle = await bundledServer();
  const figures = new Map<string, Figures[]>(SCENARIOS.map(({ name }) => [name, []]));
  try {
    console.log(
      `Port ${PORT}; ${SCENARIO_MS / 1000} s a scenario, a fresh server each; ${RUNS} runs, interleaved; medians of the runs (the p99's spread in brackets)\n`,
    );
    for (let run = 1; run <= RUNS; run += 1) {
      for (const scenario of SCENARIOS) {
        figures.get(scenario.name)?.push(await runScenario(bundle, webRoot, scenario.run));
      }
      console.log(`run ${run} of ${RUNS} done`);
    }
    console.log('');
    const within = SCENARIOS.map(({ name }) => report(name, figures.get(name) ?? [])).every(
      Boolean,
    );
    console.log(
      `\nTargets: GET / p99 < ${P99_TARGET_MS} ms, the guard held, peak memory < ${PEAK_TARGET_MB} MB: ${within ? 'all met' : 'NOT ALL MET'}`,
    );
  } finally {
    bundle.remove();
    rmSync(webRoot, { recursive: true, force: true });
  }
  await growth();
}

void main();
