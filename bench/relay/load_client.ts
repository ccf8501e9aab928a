/**
 * The clients of npm run bench:relay, in a process of their own: each has one keep-alive
 * connection from an address of its own (the server limits requests per address), sends
 * its first request at its turn within the spread, and each next one as soon as its answer
 * is in, until the run ends. Prints one JSON line: every answer's latency, the count of
 * each status, and the process's own CPU time, so the caller can tell it was no bottleneck.
 *
 *   tsx bench/relay/load_client.ts <url> <clients> <spread ms> <run ms> <address prefix>
 *
 * Client i posts from <address prefix>.<1 + i / 128>.<1 + i % 128>, as 127.21.1.1.
 */
import { Client, type Dispatcher } from 'undici';

import { instruction } from '../../server/test_support/local_http';

export interface LoadResult {
  readonly latenciesMs: readonly number[];
  readonly statuses: Readonly<Record<string, number>>;
  readonly elapsedMs: number;
  readonly cpuMs: number;
}

const BODY = JSON.stringify({
  n: 1,
  prompt: instruction('Create a proposal for coffee shop', 'Formal', 'oat milk', 'English'),
  temperature: 0.2,
  top_p: 0.2,
});
const HEADERS = { 'content-type': 'application/json; charset=UTF-8' };
/** After a refusal, a client waits this long before it asks again. */
const AFTER_REFUSAL_MS = 100;

/** The status of one exchange; 0 when the connection failed. */
function post(client: Client, path: string): Promise<number> {
  return new Promise((resolve) => {
    let status = 0;
    const handler: Dispatcher.DispatchHandler = {
      onRequestStart: () => undefined,
      onResponseStart: (_controller, statusCode) => {
        status = statusCode;
      },
      onResponseEnd: () => resolve(status),
      onResponseError: () => resolve(0),
    };
    client.dispatch({ path, method: 'POST', headers: HEADERS, body: BODY }, handler);
  });
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function run(
  url: URL,
  clients: number,
  spreadMs: number,
  ms: number,
  prefix: string,
): Promise<LoadResult> {
  const path = `${url.pathname}${url.search}`;
  const latenciesMs: number[] = [];
  const statuses: Record<string, number> = {};
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const end = started + ms;
  await Promise.all(
    Array.from({ length: clients }, async (_, index) => {
      const client = new Client(url.origin, {
        localAddress: `${prefix}.${1 + Math.floor(index / 128)}.${1 + (index % 128)}`,
        keepAliveTimeout: 60_000,
      });
      await pause(started + (spreadMs * index) / clients - performance.now());
      while (performance.now() < end) {
        const sent = performance.now();
        const status = await post(client, path);
        statuses[status] = (statuses[status] ?? 0) + 1;
        if (status === 200) latenciesMs.push(performance.now() - sent);
        else await pause(AFTER_REFUSAL_MS);
      }
      await client.close();
    }),
  );
  const cpu = process.cpuUsage(cpuBefore);
  return {
    latenciesMs,
    statuses,
    elapsedMs: performance.now() - started,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}

const [url = '', clients = '256', spreadMs = '2000', ms = '8000', prefix = '127.21'] =
  process.argv.slice(2);
void run(new URL(url), Number(clients), Number(spreadMs), Number(ms), prefix).then((result) =>
  process.stdout.write(`${JSON.stringify(result)}\n`),
);
