// Expo loads this file on its own, without resolving further TypeScript imports;
// tsx's require hook lets it share the settings reader with the app.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { withBackupRules } from './plugins/backup_rules';
import { withoutDevelopmentSettings } from './plugins/development_settings';
import { withNetworkSecurity } from './plugins/network_security';
import { withReleaseSigning } from './plugins/release_signing';
import {
  endpointDomain,
  readAndroidBuildSettings,
  readDeploymentSettings,
} from './src/config/deployment_settings';
import { checkReleaseEndpoint, readReleaseSwitches } from './src/config/release_settings';

function settings() {
  try {
    const deployment = readDeploymentSettings(process.env);
    // A release is said so by QUILLORA_RELEASE=true; the release Gradle step applies the
    // same rule on its own (plugins/release_signing.ts), whatever that variable says.
    const release = readReleaseSwitches(process.env);
    if (release.release) checkReleaseEndpoint(deployment, release);
    return { deployment, android: readAndroidBuildSettings(process.env) };
  } catch (error) {
    // A bad setting must stop the build with a message that names the variable.
    console.error(`Invalid deployment setting. ${(error as Error).message}`);
    throw error;
  }
}

// The theme's primary and background colours.
const PRIMARY = '#241E30';
const BACKGROUND = '#FBFAFF';

export default ({ config }: ConfigContext): ExpoConfig => {
  const { deployment, android } = settings();
  const cleartextDomain =
    deployment.endpointScheme === 'http' ? endpointDomain(deployment.endpointHost) : undefined;
  const expo: ExpoConfig = {
    ...config,
    name: 'Quillora',
    slug: 'quillora',
    // The store's version name; the version code comes from QUILLORA_VERSION_CODE.
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: BACKGROUND,
    primaryColor: PRIMARY,
    icon: './assets/icon.png',
    android: {
      package: deployment.storeId,
      versionCode: android.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_foreground.png',
        backgroundImage: './assets/adaptive_background.png',
        monochromeImage: './assets/adaptive_monochrome.png',
      },
      permissions: ['android.permission.INTERNET'],
      // Asked for by the project template and by expo-file-system (for storage outside the
      // app's own folders), used by nothing in this app.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      name: 'Quillora',
      shortName: 'Quillora',
      themeColor: PRIMARY,
      backgroundColor: BACKGROUND,
      favicon: './web/icons/icon-192.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-font',
      // Makes the light look (userInterfaceStyle) take effect on Android.
      'expo-system-ui',
      [
        'expo-splash-screen',
        // The splash icon sits in a circle as wide as imageWidth (dp); the picture fills it.
        { backgroundColor: PRIMARY, image: './assets/splash.png', imageWidth: 192 },
      ],
    ],
    extra: { deployment },
  };
  return withoutDevelopmentSettings(
    withReleaseSigning(withBackupRules(withNetworkSecurity(expo, { cleartextDomain }))),
  );
};
