import Constants from 'expo-constants';

import type { DeploymentSettings } from './deployment_settings';

/**
 * The deployment settings this build was made with. app.config.ts has already checked
 * them; a build whose config lacks them is a packaging fault worth failing loudly on.
 */
function loadSettings(): DeploymentSettings {
  const extra: unknown = Constants.expoConfig?.extra?.deployment;
  if (typeof extra !== 'object' || extra === null || !('endpointHost' in extra)) {
    throw new Error('The app was built without its deployment settings (expo.extra.deployment).');
  }
  return extra as DeploymentSettings;
}

export const appSettings: DeploymentSettings = loadSettings();
