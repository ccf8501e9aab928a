/**
 * The server as it is deployed: bundled by esbuild into main.js, with the answer worker
 * it starts built beside it (answer_worker.js), which run with plain `node` and no
 * node_modules. npm run build:server writes them into build/server/; the load and relay
 * benchmarks run the same bundle from a scratch folder.
 */
import { build } from 'esbuild';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPOSITORY = path.resolve(__dirname, '../..');

/** Writes main.js and answer_worker.js into `folder`. */
export async function bundleServer(folder: string): Promise<void> {
  await build({
    entryPoints: {
      main: path.join(REPOSITORY, 'server', 'main.ts'),
      answer_worker: path.join(REPOSITORY, 'server', 'upstream', 'answer_worker.ts'),
    },
    outdir: folder,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    // Development dependencies: pino-pretty, loaded only for QUILLORA_LOG_FORMAT=pretty;
    // tsx, through which only a run from the sources loads the answer worker.
    external: ['pino-pretty', 'tsx/cjs'],
    legalComments: 'none',
    logLevel: 'warning',
  });
}

export interface BundledServer {
  /** Starts the bundle with `env` (and PATH) and waits until it says it is running. */
  start(env: Readonly<Record<string, string>>): Promise<ChildProcess>;
  remove(): void;
}

/** Bundles the server into a scratch folder, for a benchmark to start as often as it needs. */
export async function bundledServer(): Promise<BundledServer> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quillora-server-'));
  const main = path.join(folder, 'main.js');
  await bundleServer(folder);
  return {
    start: (env) => {
      const child = spawn(process.execPath, [main], {
        env: { NODE_ENV: 'production', PATH: process.env.PATH ?? '', ...env },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // A benchmark that fails halfway must not leave its server running.
      const stopChild = (): void => {
        child.kill();
      };
      process.once('exit', stopChild);
      child.once('exit', () => process.off('exit', stopChild));
      return new Promise((resolve, reject) => {
        let output = '';
        const onData = (chunk: Buffer): void => {
          output += chunk.toString();
          if (!output.includes('Quillora is running')) return;
          // Later log lines go on being read, so that a full pipe never holds the server up.
          child.stdout?.off('data', onData);
          child.stdout?.resume();
          resolve(child);
        };
        child.stdout?.on('data', onData);
        child.on('exit', (code) => reject(new Error(`the server exited (${code}):\n${output}`)));
      });
    },
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}
