/**
 * npm run bench:assets: the bytes a visit to the app costs, measured in Chromium against
 * the web build npm start serves (made, or reused, by scripts/start.sh --build-only) and
 * this server as deployed (the build:server bundle), on the loopback. A first visit with
 * an empty cache, then a repeat visit in the same browser profile, its HTTP cache and any
 * service worker kept. Every response the page or its service worker receives counts with
 * its transfer size as Chromium reports it: headers and body as they came over the wire,
 * compressed, and nothing for an answer from a cache. A visit lasts until the app shows
 * its main page and the network has been quiet for a second.
 * Targets: first visit <= 700 KB; repeat visit <= 20 KB.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { BrowserContext, Request } from 'playwright-core';

import { launchChromium } from '../e2e/support/chromium';
import { bundledServer } from './server_bundle';

const PORT = Number(process.env.QUILLORA_ASSETS_PORT ?? 19330);
const REPOSITORY = path.resolve(__dirname, '..');
const QUIET_MS = 1_000;
const VISIT_LIMIT_MS = 30_000;
const HEAVIEST_SHOWN = 8;

interface Received {
  readonly path: string;
  readonly status: number;
  readonly bytes: number;
  readonly by: 'page' | 'service worker';
}

/** Collects what the context receives while a visit is under way. */
class NetworkLog {
  private received: Received[] = [];
  private inFlight = 0;
  private lastActivity = performance.now();

  constructor(context: BrowserContext) {
    context.on('request', () => this.started());
    context.on('requestfinished', (request) => void this.finished(request));
    context.on('requestfailed', () => this.ended());
  }

  take(): Received[] {
    const received = this.received;
    this.received = [];
    return received;
  }

  async quiet(): Promise<void> {
    for (const limit = performance.now() + VISIT_LIMIT_MS; performance.now() < limit;) {
      if (this.inFlight === 0 && performance.now() - this.lastActivity >= QUIET_MS) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The network was not quiet for ${QUIET_MS} ms within ${VISIT_LIMIT_MS} ms`);
  }

  private started(): void {
    this.inFlight += 1;
    this.lastActivity = performance.now();
  }

  private ended(): void {
    this.inFlight -= 1;
    this.lastActivity = performance.now();
  }

  private async finished(request: Request): Promise<void> {
    try {
      const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
      this.received.push({
        path: new URL(request.url()).pathname,
        status: response?.status() ?? 0,
        bytes: sizes.responseHeadersSize + sizes.responseBodySize,
        by: request.serviceWorker() === null ? 'page' : 'service worker',
      });
    } finally {
      this.ended();
    }
  }
}

async function visit(context: BrowserContext, log: NetworkLog): Promise<Received[]> {
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByText('Templates', { exact: true }).first().waitFor({ timeout: VISIT_LIMIT_MS });
  // A service worker installs after the page has loaded and precaches in the background.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration !== undefined) await navigator.serviceWorker.ready;
  });
  await log.quiet();
  await page.close();
  return log.take();
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const total = (received: readonly Received[]): number =>
  received.reduce((sum, item) => sum + item.bytes, 0);

function describe(name: string, received: readonly Received[], target: string): void {
  const byServiceWorker = received.filter((item) => item.by === 'service worker');
  console.log(
    `${name}: ${kb(total(received))} in ${received.length} responses` +
      (byServiceWorker.length === 0
        ? ''
        : ` (${byServiceWorker.length} of them, ${kb(total(byServiceWorker))}, fetched by the service worker)`) +
      ` (target ${target})`,
  );
  for (const item of [...received].sort((a, b) => b.bytes - a.bytes).slice(0, HEAVIEST_SHOWN)) {
    const by = item.by === 'page' ? '' : ' (service worker)';
    console.log(`  ${kb(item.bytes).padStart(10)}  ${item.status}  ${item.path}${by}`);
  }
}

async function main(): Promise<void> {
  const built = spawnSync('bash', ['scripts/start.sh', '--build-only'], {
    cwd: REPOSITORY,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('The web build failed');
  const server = await bundledServer();
  const running = await server.start({
    QUILLORA_SERVER_PORT: String(PORT),
    QUILLORA_WEB_ROOT: path.join(REPOSITORY, process.env.QUILLORA_WEB_ROOT ?? 'dist'),
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const log = new NetworkLog(context);
    const first = await visit(context, log);
    const repeat = await visit(context, log);
    console.log(`The app as npm start serves it, in Chromium ${browser.version()}:`);
    describe('First visit', first, '<= 700 KB');
    describe('Repeat visit', repeat, '<= 20 KB');
  } finally {
    await browser.close();
    running.kill('SIGTERM');
    server.remove();
  }
}

void main();
