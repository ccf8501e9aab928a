import { registerRootComponent } from 'expo';

import { appSettings } from './config/app_settings';
import { startFirebase } from './config/firebase';
import { openPreferenceStore } from './data/datasource/local/open_preference_store';
import { setup } from './injection_container';
import { MyApp } from './my_app';

/** The process entry: platform services in a fixed order, then the registry, then the root. */
export async function main(): Promise<void> {
  startFirebase(appSettings.firebase);
  await openPreferenceStore();
  await setup();
  registerRootComponent(MyApp);
}
