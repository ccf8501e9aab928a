/**
 * One load-generating process for npm run bench:relay: `clients` keep-alive connections
 * post the app's body to `url` for `ms` milliseconds, each sending its next request when
 * its answer is in (or, with a rate, at its next turn of a fixed pace), through undici's
 * dispatch so that the generator itself costs little. Prints one JSON line: how many
 * answers, the latencies, failures and its own CPU time, so the caller can tell whether
 * the generator was the bottleneck.
 *
 *   tsx bench/relay/load_client.ts <url> <clients> <ms> [requests per second]
 */
import { type Dispatcher, Pool } from 'undici';

import { instruction } from '../../server/test_support/local_http';

export interface LoadResult {
  readonly answers: number;
  readonly failures: number;
  readonly elapsedMs: number;
  readonly cpuMs: number;
  readonly latenciesMs: readonly number[];
}

const BODY = JSON.stringify({
  n: 1,
  prompt: instruction('Create a proposal for coffee shop', 'Formal', 'oat milk', 'English'),
  temperature: 0.2,
  top_p: 0.2,
});
const HEADERS = { 'content-type': 'application/json; charset=UTF-8' };

function post(pool: Pool, path: string): Promise<boolean> {
  return new Promise((resolve) => {
    let status = 0;
    const handler: Dispatcher.DispatchHandler = {
      onRequestStart: () => undefined,
      onResponseStart: (_controller, statusCode) => {
        status = statusCode;
      },
      onResponseEnd: () => resolve(status === 200),
      onResponseError: () => resolve(false),
    };
    pool.dispatch({ path, method: 'POST', headers: HEADERS, body: BODY }, handler);
  });
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function run(url: URL, clients: number, ms: number, rate: number): Promise<LoadResult> {
  const pool = new Pool(url.origin, { connections: clients });
  const path = `${url.pathname}${url.search}`;
  const latenciesMs: number[] = [];
  let failures = 0;
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const end = started + ms;
  // A client's turns are `clients / rate` seconds apart; without a rate it never waits.
  const turnMs = rate > 0 ? (1000 * clients) / rate : 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      for (let turn = 0; ; turn += 1) {
        const due = started + turnMs * (turn + client / clients);
        if (due > end) return;
        const wait = due - performance.now();
        if (wait > 0) await pause(wait);
        const sent = performance.now();
        if (sent >= end) return;
        if (await post(pool, path)) latenciesMs.push(performance.now() - sent);
        else failures += 1;
      }
    }),
  );
  const elapsedMs = performance.now() - started;
  const cpu = process.cpuUsage(cpuBefore);
  await pool.destroy();
  return {
    answers: latenciesMs.length,
    failures,
    elapsedMs,
    cpuMs: (cpu.user + cpu.system) / 1000,
    latenciesMs,
  };
}

const [url = '', clients = '32', ms = '3000', rate = '0'] = process.argv.slice(2);
void run(new URL(url), Number(clients), Number(ms), Number(rate)).then((result) =>
  process.stdout.write(`${JSON.stringify(result)}\n`),
);
