/**
 * npm run bench:relay: the relay's throughput beside its upstream's, on the loopback.
 * A stand-in model answers a fixed chat completion; 32 keep-alive clients post the app's
 * body for a few seconds to the model itself, then through the server (a child process,
 * limits raised), and the requests per second and latencies are printed side by side.
 * Targets: the relay >= 0.5x the upstream's requests per second; p99 overhead <= 2 ms.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { instruction } from '../server/testing/local_http';

const CLIENTS = 32;
const RUN_MS = 4_000;
const RELAY_PORT = Number(process.env.QUILLORA_BENCH_PORT ?? 19320);
const CONTENT = `Coffee Shop Proposal\n\n${'Executive Summary\nA bright café with oat milk.\n\n'.repeat(60)}`;
const ANSWER = JSON.stringify({
  id: 'chatcmpl-1',
  object: 'chat.completion',
  created: 1,
  model: 'stand-in',
  choices: [{ index: 0, message: { role: 'assistant', content: CONTENT }, finish_reason: 'stop' }],
  usage: { prompt_tokens: 10, completion_tokens: 900, total_tokens: 910 },
});
const BODY = JSON.stringify({
  n: 1,
  prompt: instruction('Create a proposal for coffee shop', 'Formal', 'oat milk', 'English'),
  temperature: 0.2,
  top_p: 0.2,
});

async function load(port: number, urlPath: string): Promise<{ rps: number; latencies: number[] }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  const latencies: number[] = [];
  const end = Date.now() + RUN_MS;
  const one = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: urlPath,
          method: 'POST',
          agent,
          headers: { 'Content-Type': 'application/json' },
        },
        (response) => {
          response.resume();
          response.on('end', () => {
            if (response.statusCode !== 200) reject(new Error(`status ${response.statusCode}`));
            latencies.push(performance.now() - started);
            resolve();
          });
        },
      );
      request.on('error', reject);
      request.end(BODY);
    });
  const started = Date.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (Date.now() < end) await one();
    }),
  );
  agent.destroy();
  return { rps: (latencies.length * 1000) / (Date.now() - started), latencies };
}

const percentile = (values: number[], share: number): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * share)] ?? NaN;

async function main(): Promise<void> {
  const model = http.createServer((request, response) => {
    request.resume();
    request.on('end', () =>
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(ANSWER),
    );
  });
  await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
  const modelPort = (model.address() as AddressInfo).port;
  const relay = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: path.resolve(__dirname, '..'),
    env: {
      NODE_ENV: 'production',
      PATH: process.env.PATH ?? '',
      QUILLORA_SERVER_PORT: String(RELAY_PORT),
      QUILLORA_WEB_ROOT: '/nonexistent',
      QUILLORA_RATE_LIMIT: '1000000',
      QUILLORA_MAX_IN_FLIGHT: '1000',
      QUILLORA_UPSTREAM_BASE_URL: `http://127.0.0.1:${modelPort}/v1`,
      QUILLORA_UPSTREAM_MODEL: 'stand-in',
      QUILLORA_UPSTREAM_PLAIN_TEXT: process.env.QUILLORA_UPSTREAM_PLAIN_TEXT ?? 'true',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve) => {
    let output = '';
    relay.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Quillora is running')) resolve();
    });
  });
  relay.stdout?.resume();
  try {
    await load(modelPort, '/v1/chat/completions');
    await load(RELAY_PORT, '/prod/api.live');
    const upstream = await load(modelPort, '/v1/chat/completions');
    const relayed = await load(RELAY_PORT, '/prod/api.live');
    const line = (name: string, run: { rps: number; latencies: number[] }) =>
      console.log(
        `${name.padEnd(10)} ${run.rps.toFixed(0).padStart(7)} req/s   p50 ${percentile(run.latencies, 0.5).toFixed(2).padStart(6)} ms   p99 ${percentile(run.latencies, 0.99).toFixed(2).padStart(6)} ms`,
      );
    console.log(`${CLIENTS} clients, ${RUN_MS / 1000} s each (after a warm-up run of each)`);
    line('upstream', upstream);
    line('relay', relayed);
    console.log(
      `ratio ${(relayed.rps / upstream.rps).toFixed(2)}x (target >= 0.5x); p99 overhead ${(percentile(relayed.latencies, 0.99) - percentile(upstream.latencies, 0.99)).toFixed(2)} ms (target <= 2 ms)`,
    );
  } finally {
    relay.kill('SIGTERM');
    model.close();
  }
}

void main();
