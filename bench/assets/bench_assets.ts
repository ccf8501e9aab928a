/**
 * npm run bench:assets: the bytes a visit to the app costs, measured in Chromium against
 * the web build npm start serves (made, or reused, by tools/run/start.sh --build-only) and
 * this server as deployed (the build:server bundle), on the loopback. A first visit with
 * an empty cache, then a repeat visit in the same browser profile, its HTTP cache and the
 * service worker kept. A visit lasts until the app shows its main page, the service worker
 * is ready and the network has been quiet for a second.
 *
 * The bytes are the Resource Timing transfer sizes of everything the page and the service
 * worker fetched: the compressed body as it came over the wire plus Chromium's fixed 300
 * bytes for the headers, and nothing for an answer from the HTTP cache. A page request the
 * service worker answered counts nothing on the page's side: its network cost, if any, is
 * the worker's own fetch. (Resource Timing rather than the DevTools protocol's sizes, which
 * Playwright never reports for the worker's network-first fetch of the page.)
 * Targets: first visit <= 700 KB; repeat visit <= 20 KB.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';

import { launchChromium } from '../../e2e/test_support/chromium';
import { bundledServer } from '../../tools/build/server_bundle';

const PORT = Number(process.env.QUILLORA_ASSETS_PORT ?? 19330);
const REPOSITORY = path.resolve(__dirname, '../..');
const QUIET_MS = 1_000;
const VISIT_LIMIT_MS = 30_000;
const HEAVIEST_SHOWN = 8;

interface Fetched {
  readonly path: string;
  readonly bytes: number;
  readonly by: 'page' | 'service worker';
}

interface Timing {
  readonly name: string;
  readonly transferSize: number;
  /** Above zero when a service worker answered the request. */
  readonly workerStart: number;
}

/** Tells when the context's requests have all finished and none has started for a while. */
class NetworkActivity {
  private inFlight = 0;
  private lastChange = performance.now();

  constructor(context: BrowserContext) {
    context.on('request', () => this.change(1));
    context.on('requestfinished', () => this.change(-1));
    context.on('requestfailed', () => this.change(-1));
  }

  async quiet(): Promise<void> {
    for (const limit = performance.now() + VISIT_LIMIT_MS; performance.now() < limit;) {
      if (this.inFlight <= 0 && performance.now() - this.lastChange >= QUIET_MS) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The network was not quiet for ${QUIET_MS} ms within ${VISIT_LIMIT_MS} ms`);
  }

  private change(by: number): void {
    this.inFlight += by;
    this.lastChange = performance.now();
  }
}

/** Runs in the page or the worker: what its Resource Timing holds. */
function readTimings(): Timing[] {
  return [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ]
    .map((entry) => entry as PerformanceResourceTiming)
    .map(({ name, transferSize, workerStart }) => ({ name, transferSize, workerStart }));
}

function fetched(entries: readonly Timing[], by: Fetched['by']): Fetched[] {
  return entries
    .filter((entry) => by === 'service worker' || entry.workerStart === 0)
    .map((entry) => ({ path: new URL(entry.name).pathname, bytes: entry.transferSize, by }));
}

async function visit(context: BrowserContext, activity: NetworkActivity): Promise<Fetched[]> {
  // The worker lives on between visits: only what it fetches during this one counts.
  for (const worker of context.serviceWorkers()) {
    await worker.evaluate(() => performance.clearResourceTimings());
  }
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.getByText('Templates', { exact: true }).first().waitFor({ timeout: VISIT_LIMIT_MS });
  // The service worker installs after the page has loaded and precaches in the background.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration !== undefined) await navigator.serviceWorker.ready;
  });
  await activity.quiet();
  const byPage = fetched(await page.evaluate(readTimings), 'page');
  const byWorker = (
    await Promise.all(context.serviceWorkers().map((worker) => worker.evaluate(readTimings)))
  ).flatMap((entries) => fetched(entries, 'service worker'));
  await page.close();
  return [...byPage, ...byWorker];
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const total = (items: readonly Fetched[]): number =>
  items.reduce((sum, item) => sum + item.bytes, 0);

function describe(name: string, items: readonly Fetched[], target: string): void {
  const byWorker = items.filter((item) => item.by === 'service worker');
  console.log(
    `${name}: ${kb(total(items))} over the network (target ${target}); ` +
      `${items.length} fetched, ${byWorker.length} of them by the service worker (${kb(total(byWorker))})`,
  );
  for (const item of [...items].sort((a, b) => b.bytes - a.bytes).slice(0, HEAVIEST_SHOWN)) {
    if (item.bytes === 0) break;
    const by = item.by === 'page' ? '' : ' (service worker)';
    console.log(`  ${kb(item.bytes).padStart(10)}  ${item.path}${by}`);
  }
}

async function main(): Promise<void> {
  const built = spawnSync('bash', ['tools/run/start.sh', '--build-only'], {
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
    const activity = new NetworkActivity(context);
    const first = await visit(context, activity);
    const repeat = await visit(context, activity);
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
