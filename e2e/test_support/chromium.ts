/**
 * Finds the system's Chromium and launches it headless through playwright-core. A browser
 * is never downloaded: without one installed the journeys stop with a message saying so.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else `chromium` on the PATH. */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured !== undefined && configured !== '') {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is "${configured}", which is not an executable file.`);
  }
  const onPath = (env.PATH ?? '')
    .split(path.delimiter)
    .filter((folder) => folder !== '')
    .map((folder) => path.join(folder, 'chromium'))
    .find(isExecutable);
  if (onPath !== undefined) return onPath;
  throw new Error(
    'No Chromium found: install the system package (apt-get install chromium) or set ' +
      'CHROMIUM_PATH to its executable. The browser tests never download a browser.',
  );
}

// Nothing in the browser itself may reach the network: no updates, sync, QUIC or first-run pages.
export const QUIET_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Headless, with a fresh temporary profile that Playwright makes and removes. The sandbox
 * stays on except for root, where Chromium refuses to start with it.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: QUIET_ARGS,
    timeout: 30_000,
  });
}
