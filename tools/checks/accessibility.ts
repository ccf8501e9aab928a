/**
 * Scores every page of the app that a user can reach with Lighthouse's accessibility
 * audit (mobile), and prints the score per page with any audit that failed:
 *
 *   npm run accessibility     # builds the web app into dist-e2e first
 *
 * The pages are those of the journeys' tour (e2e/test_support/page_tour.ts), reached by
 * using the app, and Lighthouse takes a snapshot of each page as it stands. The build is
 * served with the endpoint server on 127.0.0.1 (QUILLORA_E2E_PORT moves it).
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';
import { launch } from 'puppeteer-core';

import { openAppContext } from '../../e2e/test_support/app_context';
import { findChromium, QUIET_ARGS } from '../../e2e/test_support/chromium';
import { pageTour } from '../../e2e/test_support/page_tour';
import { ScriptedEndpoint } from '../../e2e/test_support/scripted_endpoint';
import { checkWebBuild } from '../../e2e/test_support/web_build';

interface Score {
  readonly page: string;
  readonly score: number;
  readonly failed: readonly string[];
}

const run = promisify(execFile);

/** Lighthouse's snapshot of the page at `url`, taken by a plain Node process. */
async function audit(browserAddress: string, url: string, name: string): Promise<Score> {
  const helper = path.join(__dirname, 'lighthouse_snapshot.mjs');
  const { stdout } = await run(process.execPath, [helper, browserAddress, url], {
    maxBuffer: 16 * 1024 * 1024,
  });
  const { score, failed } = JSON.parse(stdout) as { score: number; failed: string[] };
  return { page: name, score: Math.round(score * 100), failed };
}

async function main(): Promise<void> {
  const endpoint = new ScriptedEndpoint();
  await endpoint.start(checkWebBuild());
  // Lighthouse drives Chromium through Puppeteer, the journey's steps through Playwright,
  // both over the one browser's DevTools protocol.
  const browser = await launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const driver = await chromium.connectOverCDP(browser.wsEndpoint());
    const { page, problems } = await openAppContext(driver);
    const scores: Score[] = [];
    for (const { name, reach } of pageTour(endpoint)) {
      await reach(page);
      scores.push(await audit(browser.wsEndpoint(), page.url(), name));
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
    console.log('Lighthouse accessibility (mobile), per page:\n');
    for (const { page: name, score, failed } of scores) {
      console.log(`${String(score).padStart(3)}  ${name}`);
      failed.forEach((audit) => console.log(audit.replace(/^/gm, '       ')));
    }
    if (scores.some(({ score }) => score < 100)) process.exitCode = 1;
  } finally {
    await browser.close();
    await endpoint.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
