import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

import {
  DEVELOPMENT_SOURCE_SETS,
  setApplicationAttributes,
  writeXmlResource,
} from './android_resources';

export const NETWORK_SECURITY_CONFIG = 'network_security_config';

/**
 * Hosts a development build reaches Metro on: the device's loopback (through
 * `adb reverse`) and the emulators' aliases of the computer (Android's, Genymotion's).
 */
export const METRO_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2', '10.0.3.2'] as const;

export interface NetworkSecurityProps {
  /** The one host the app may reach over cleartext http; absent for an https build. */
  readonly cleartextDomain?: string;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function networkSecurityConfigXml(cleartextDomains: readonly string[]): string {
  const domains = cleartextDomains
    .map((domain) => `\n    <domain includeSubdomains="false">${escapeXml(domain)}</domain>`)
    .join('');
  const domainConfig =
    cleartextDomains.length === 0
      ? ''
      : `\n  <domain-config cleartextTrafficPermitted="true">${domains}\n  </domain-config>`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/network_security.ts at prebuild. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false"/>${domainConfig}
</network-security-config>
`;
}

/**
 * Cleartext http only to the configured development host, and none at all in an https
 * build, in place of the all-or-nothing `usesCleartextTraffic`. Android ignores that
 * attribute once a network security config is present (API 24, the lowest this app
 * supports), so the debug variants' own copy of the file is what lets them load their
 * JavaScript from Metro.
 */
export const withNetworkSecurity: ConfigPlugin<NetworkSecurityProps> = (
  config,
  { cleartextDomain },
) => {
  const releaseDomains = cleartextDomain === undefined ? [] : [cleartextDomain];
  const developmentDomains = [...new Set([...METRO_HOSTS, ...releaseDomains])];
  config = withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = setApplicationAttributes(modConfig.modResults, {
      'android:networkSecurityConfig': `@xml/${NETWORK_SECURITY_CONFIG}`,
      'android:usesCleartextTraffic': undefined,
    });
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.platformProjectRoot;
      await writeXmlResource(
        root,
        'main',
        NETWORK_SECURITY_CONFIG,
        networkSecurityConfigXml(releaseDomains),
      );
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        await writeXmlResource(
          root,
          sourceSet,
          NETWORK_SECURITY_CONFIG,
          networkSecurityConfigXml(developmentDomains),
        );
      }
      return modConfig;
    },
  ]);
};
