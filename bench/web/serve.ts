/**
 * Builds Quillora's web app and the bare baseline app, and serves them: each with the
 * app's own server, as `npm start` does, and the baseline also from a plain static server.
 */
import { spawn, type ChildProcess, execFileSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
const BUILDS = path.join(ROOT, 'dist-bench');
export const APP_BUILD = path.join(BUILDS, 'app');
export const BASELINE_BUILD = path.join(BUILDS, 'baseline');

/** Builds both apps; the app for its own server on `appPort`, as `npm start` builds it. */
export function buildBoth(appPort: number): void {
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  execFileSync('bash', ['tools/run/start.sh', '--build-only'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...env,
      QUILLORA_ENDPOINT_HOST: '',
      QUILLORA_ENDPOINT_SCHEME: '',
      QUILLORA_SERVER_PORT: String(appPort),
      QUILLORA_WEB_ROOT: APP_BUILD,
    },
  });
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--clear', '--platform', 'web', '--output-dir', BASELINE_BUILD],
    { cwd: path.join(ROOT, 'bench/baseline_app'), stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  // The compressed copies the app's server sends, as tools/run/start.sh makes them for the app.
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/tsx'),
    ['tools/build/web/precompress.ts', BASELINE_BUILD],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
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

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};

/** A plain static server: files as they are (never the compressed copies), no cache headers. */
export async function startStaticServer(webRoot: string, port: number): Promise<() => void> {
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = path.join(webRoot, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(webRoot + path.sep)) return void response.writeHead(404).end();
    stat(file).then(
      (info) => {
        if (!info.isFile()) return void response.writeHead(404).end();
        response.writeHead(200, {
          'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Content-Length': info.size,
        });
        createReadStream(file).pipe(response);
      },
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return () => server.close();
}
