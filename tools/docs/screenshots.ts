/**
 * Saves phone-sized (412 x 915) screenshots of the main, create, output, history and
 * settings pages into docs/screenshots/, for the README and for review.
 *
 *   bash tools/run/e2e.sh        # builds the web app into dist-e2e (and runs the journeys)
 *   npx tsx tools/docs/screenshots.ts
 *
 * It builds nothing: it serves the web build in dist-e2e with the endpoint server and its
 * offline writer on 127.0.0.1, and drives the system's Chromium through the pages.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openAppContext } from '../../e2e/test_support/app_context';
import {
  button,
  openApp,
  shows,
  tab,
  text,
  waitForProposal,
} from '../../e2e/test_support/app_page';
import { launchChromium } from '../../e2e/test_support/chromium';
import { ScriptedEndpoint } from '../../e2e/test_support/scripted_endpoint';
import { checkWebBuild } from '../../e2e/test_support/web_build';

const OUTPUT_FOLDER = path.resolve(__dirname, '../../docs/screenshots');
const TEMPLATE = 'Create a proposal for funding';

async function save(page: Page, name: string): Promise<void> {
  // Lets touch ripples and snack bars fade and every font finish loading first.
  await page.mouse.move(0, 0);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  const file = path.join(OUTPUT_FOLDER, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(`Saved ${path.relative(process.cwd(), file)}`);
}

async function takeScreenshots(page: Page, endpoint: ScriptedEndpoint): Promise<void> {
  await openApp(page);
  await save(page, 'main');

  await text(page, TEMPLATE).click();
  await shows(page, 'Enter a proposal topic');
  await save(page, 'create');

  await button(page, 'Continue').click();
  const [content] = await endpoint.waitForAnswers(1);
  await waitForProposal(page, content ?? '');
  await save(page, 'output');

  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await tab(page, 'History').click();
  await shows(page, content ?? '');
  await save(page, 'history');

  await button(page, 'Settings').click();
  await shows(page, 'Setting');
  await save(page, 'settings');
}

async function main(): Promise<void> {
  const webRoot = checkWebBuild();
  await mkdir(OUTPUT_FOLDER, { recursive: true });
  const endpoint = new ScriptedEndpoint();
  await endpoint.start(webRoot);
  const browser = await launchChromium();
  try {
    const { page, problems } = await openAppContext(browser);
    await takeScreenshots(page, endpoint);
    if (problems.length > 0) throw new Error(problems.join('\n'));
  } finally {
    await browser.close();
    await endpoint.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
