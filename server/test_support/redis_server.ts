/**
 * A throwaway redis-server on a loopback port, with nothing saved to disk, for the tests
 * of the shared rate limit. It takes the first free port of a small range.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';

const FIRST_PORT = 19370;
const PORTS_TRIED = 10;

export interface RedisServer {
  readonly url: string;
  stop(): Promise<void>;
}

export function redisServerInstalled(): boolean {
  return spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
}

function startOn(port: number): Promise<ChildProcess | undefined> {
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) resolve(child);
    });
    child.on('exit', () => resolve(undefined));
  });
}

export async function startRedisServer(): Promise<RedisServer> {
  for (let port = FIRST_PORT; port < FIRST_PORT + PORTS_TRIED; port += 1) {
    const child = await startOn(port);
    if (child === undefined) continue;
    return {
      url: `redis://127.0.0.1:${port}`,
      stop: () =>
        new Promise((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    };
  }
  throw new Error(`redis-server did not start on any port from ${FIRST_PORT}`);
}
