/**
 * Builds Quillora's web app and the two baseline apps, and serves each of them the same
 * way: with the app's own server, as `npm start` does, from the brotli and gzip copies
 * made at build time.
 */
import { spawn, type ChildProcess, execFileSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
const BUILDS = path.join(ROOT, 'dist-bench');

/** What the figures set side by side: the app and the two baselines it is measured against. */
export type Subject = 'app' | 'navigation' | 'bare';

export const SUBJECTS: readonly Subject[] = ['app', 'navigation', 'bare'];

export const BUILD_OF: Readonly<Record<Subject, string>> = {
  app: path.join(BUILDS, 'app'),
  navigation: path.join(BUILDS, 'navigation_baseline'),
  bare: path.join(BUILDS, 'baseline'),
};

const BASELINE_SOURCES: Readonly<Record<Exclude<Subject, 'app'>, string>> = {
  navigation: path.join(ROOT, 'bench/navigation_baseline_app'),
  bare: path.join(ROOT, 'bench/baseline_app'),
};

/** Builds the three; the app for its own server on `appPort`, as `npm start` builds it. */
export function buildAll(appPort: number): void {
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  execFileSync('bash', ['tools/run/start.sh', '--build-only'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...env,
      QUILLORA_ENDPOINT_HOST: '',
      QUILLORA_ENDPOINT_SCHEME: '',
      QUILLORA_SERVER_PORT: String(appPort),
      QUILLORA_WEB_ROOT: BUILD_OF.app,
    },
  });
  for (const [subject, source] of Object.entries(BASELINE_SOURCES)) {
    const webRoot = BUILD_OF[subject as Subject];
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/expo'),
      ['export', '--clear', '--platform', 'web', '--output-dir', webRoot],
      { cwd: source, stdio: ['ignore', 'ignore', 'inherit'], env },
    );
    // The compressed copies the app's server sends, as tools/run/start.sh makes them for the app.
    execFileSync(
      path.join(ROOT, 'node_modules/.bin/tsx'),
      ['tools/build/web/precompress.ts', webRoot],
      { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  }
}

async function untilAnswering(url: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The server for ${url} exited.`);
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within 30 s.`);
}

/** The app's own server (server/main.ts) over `webRoot`; resolves once it answers. */
export async function startAppServer(webRoot: string, port: number): Promise<() => void> {
  const server = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      QUILLORA_SERVER_PORT: String(port),
      QUILLORA_WEB_ROOT: webRoot,
      QUILLORA_RATE_LIMIT: '100000',
    },
  });
  await untilAnswering(`http://127.0.0.1:${port}/`, server);
  return () => server.kill('SIGTERM');
}
