import { Linking } from 'react-native';

import { appSettings } from '../../../config/app_settings';

/** The support address as a mail link with the subject "Feedback". */
function feedbackMailUri(address: string): string {
  return `mailto:${encodeURI(address)}?subject=${encodeURIComponent('Feedback')}`;
}

/** Opens a new message to support in the mail app; whether anything opened is not checked. */
export function launchEmailSubmission(): void {
  try {
    // A later refusal is not reported; it is caught so it never surfaces as unhandled.
    Linking.openURL(feedbackMailUri(appSettings.supportEmail)).catch(() => {});
  } catch (error) {
    console.debug(`Failed to launch email submission: ${String(error)}`);
  }
}
