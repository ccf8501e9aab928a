import { Linking } from 'react-native';

import { appSettings } from '../../../config/app_settings';

/**
 * Opens the privacy-policy page in the browser. When nothing can open it, the error goes
 * to the error log only: the user sees nothing and the app runs on.
 */
export async function openPrivacyPolicy(): Promise<void> {
  const address = appSettings.privacyUrl;
  try {
    await Linking.openURL(address);
  } catch {
    console.error(new Error(`Could not launch ${address}`));
  }
}
