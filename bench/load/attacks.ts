/**
 * What the load scenarios do to the server, on the loopback: normal requests to time, and
 * the hostile ones. Every 127.x.y.z address is the loopback's, so a scenario can speak
 * from as many client addresses as it likes.
 */
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { instruction } from '../../server/test_support/local_http';

export const MAX_BODY = 64 * 1024;
export const NORMAL_CLIENT = '127.0.0.1';

/** A GET from `localAddress` on a fresh connection: its status and how long it took. */
export function get(
  port: number,
  path: string,
  localAddress = NORMAL_CLIENT,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    http
      .get({ host: '127.0.0.1', port, path, localAddress, agent: false }, (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      })
      .on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
}

export interface Samples {
  /** Milliseconds each normal GET / took. */
  readonly latencies: number[];
  /** Those answered other than 200, or not at all. */
  readonly failed: number;
}

/** Times a normal GET / every few milliseconds until `ms` have passed, in this process. */
export async function sampleRoot(port: number, ms: number): Promise<Samples> {
  const samples: Samples = { latencies: [], failed: 0 };
  for (const end = Date.now() + ms; Date.now() < end;) {
    const { status, ms: took } = await get(port, '/');
    samples.latencies.push(took);
    if (status !== 200) (samples as { failed: number }).failed += 1;
    await pause(5);
  }
  return samples;
}

/**
 * The same from a process of its own (sampler.ts), so that the timings are not the
 * attack's: it starts at once and settles when the sampling is done.
 */
export function sampleRootApart(port: number, ms: number): Promise<Samples> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'sampler.ts'), String(port), String(ms)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(output) as Samples)
        : reject(new Error(`the sampler exited (${code})`)),
    );
  });
}

export const pause = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** An endpoint request from `localAddress`: the status it was answered with, 0 for none. */
export function post(port: number, body: string, localAddress: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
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

export function connect(port: number, localAddress: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** The `index`th of a block of client addresses, 127.<block>.x.y, never ending in 0. */
export function clientAddress(block: number, index: number): string {
  return `127.${block}.${Math.floor(index / 250)}.${(index % 250) + 1}`;
}

/** A generate body of the app's shape, with n 4 (the most work a body can ask for). */
export function generateBody(prompt: string): string {
  return JSON.stringify({ n: 4, prompt, temperature: 0.2, top_p: 0.2 });
}

/** The app's sentence with the longest key points `fill` makes that keep the body within the limit. */
export function keyPointsBody(fill: (room: number) => string): string {
  for (let room = MAX_BODY; ; room = Math.floor(room * 0.98)) {
    const body = generateBody(
      instruction('Create a proposal for funding', 'Formal', fill(room), 'English'),
    );
    if (Buffer.byteLength(body) <= MAX_BODY) return body;
  }
}

/** Sends `bodies` round-robin, `count` at once from one address; the statuses, in order. */
export function round(
  port: number,
  bodies: readonly string[],
  count: number,
  localAddress: string,
): Promise<number[]> {
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      post(port, bodies[i % bodies.length] ?? '', localAddress),
    ),
  );
}

/** "- a" lists nested one level deeper a line, `size` characters of them. */
export function nestedList(size: number): string {
  let text = '';
  for (let depth = 0; text.length < size; depth += 1) text += `${'  '.repeat(depth % 400)}- a\n`;
  return text;
}
