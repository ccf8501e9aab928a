/*
 * Runs the start-up steps one at a time and wraps a step's failure in a StartUpError that names
 * it, so the first failure keeps later steps from running.
 */
import { appSettings, startFirebase } from './config';
import { openPreferenceStore } from './data';
import { setup } from './injection_container';
import { applySystemBarStyle } from './presentation';
import { StartUpError } from './start_up_error';
import type { StartUpStep } from './start_up_error';

async function run(step: StartUpStep, work: () => unknown): Promise<void> {
  try {
    // Awaiting inside the try catches a synchronous throw as well as a rejected promise.
    await work();
  } catch (error) {
    throw new StartUpError(step, error);
  }
}

/** The platform services, in order, each finished before the next starts. */
export async function startServices(): Promise<void> {
  await run('firebase', () => startFirebase(appSettings.firebase));
  await run('preferenceStore', openPreferenceStore);
  await run('setup', () => setup());
  applySystemBarStyle();
}
