// Expo loads this file on its own, without resolving further TypeScript imports;
// tsx's require hook lets it share the settings reader with the app.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readDeploymentSettings } from './src/config/deployment_settings';

function deploymentSettings() {
  try {
    return readDeploymentSettings(process.env);
  } catch (error) {
    // A bad setting must stop the build with a message that names the variable.
    console.error(`Invalid deployment setting. ${(error as Error).message}`);
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const deployment = deploymentSettings();
  const cleartextHosts = deployment.endpointScheme === 'http';
  return {
    ...config,
    name: 'Quillora',
    slug: 'quillora',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: '#FBFAFF',
    primaryColor: '#241E30',
    android: {
      package: deployment.storeId,
    },
    web: {
      name: 'Quillora',
      shortName: 'Quillora',
      themeColor: '#241E30',
      backgroundColor: '#FBFAFF',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      'expo-font',
      ['expo-splash-screen', { backgroundColor: '#241E30', image: undefined, imageWidth: 0 }],
      [
        'expo-build-properties',
        // Cleartext http is only ever allowed for the development hosts that the
        // settings accept over http (loopback and the emulator's alias).
        { android: { usesCleartextTraffic: cleartextHosts } },
      ],
    ],
    extra: { deployment },
  };
};
