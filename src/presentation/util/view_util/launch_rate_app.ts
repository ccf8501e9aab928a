import { Linking } from 'react-native';

import { appSettings } from '../../../config/app_settings';

/**
 * Opens the app's page in the store app. Whether anything opened is not checked, and a
 * device without the store app simply shows nothing: there is no web fallback.
 */
export function launchRateApp(): void {
  try {
    // A later refusal is not reported; it is caught so it never surfaces as unhandled.
    Linking.openURL(`market://details?id=${appSettings.storeId}`).catch(() => {});
  } catch (error) {
    console.debug(`Failed to launch rate app: ${String(error)}`);
  }
}
