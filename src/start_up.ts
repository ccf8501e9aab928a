import { appSettings } from './config/app_settings';
import { startFirebase } from './config/firebase';
import { openPreferenceStore } from './data/datasource/local/open_preference_store';
import { setup } from './injection_container';
import { applySystemBarStyle } from './presentation/theme/system_bar_style';
import { StartUpError } from './start_up_error';
import type { StartUpStep } from './start_up_error';

async function run(step: StartUpStep, work: () => unknown): Promise<void> {
  try {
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
