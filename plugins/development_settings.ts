import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withGradleProperties,
} from 'expo/config-plugins';

/**
 * Gradle properties the project template sets for development tools this app does not
 * ship (expo-dev-client's network inspector, expo-updates' native debugging); a release
 * must not carry them.
 */
export const DEVELOPMENT_GRADLE_PROPERTIES = [
  'EX_DEV_CLIENT_NETWORK_INSPECTOR',
  'EX_UPDATES_NATIVE_DEBUG',
] as const;

/** The manifest entries that configure expo-updates, read by nothing else. */
export const UPDATES_META_DATA_PREFIX = 'expo.modules.updates.';

export const UPDATES_PACKAGE = 'expo-updates';

type PropertiesItem = AndroidConfig.Properties.PropertiesItem;

/** The list without the development properties, and without the comment just above each. */
export function withoutDevelopmentProperties(items: readonly PropertiesItem[]): PropertiesItem[] {
  const isDevelopment = (item: PropertiesItem | undefined) =>
    item?.type === 'property' &&
    (DEVELOPMENT_GRADLE_PROPERTIES as readonly string[]).includes(item.key);
  return items.filter(
    (item, index) =>
      !isDevelopment(item) && !(item.type === 'comment' && isDevelopment(items[index + 1])),
  );
}

function hasUpdatesPackage(projectRoot: string): boolean {
  try {
    require.resolve(`${UPDATES_PACKAGE}/package.json`, { paths: [projectRoot] });
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps development-only settings out of the generated project: the template's
 * development Gradle properties, and the expo.modules.updates.* meta-data that Expo's
 * prebuild writes even into an app without expo-updates, where nothing reads them. With
 * expo-updates installed they are its configuration (its ENABLED=false is what turns it
 * off), so they are left as they are.
 */
export const withoutDevelopmentSettings: ConfigPlugin = (config) => {
  config = withGradleProperties(config, (modConfig) => {
    modConfig.modResults = withoutDevelopmentProperties(modConfig.modResults);
    return modConfig;
  });
  return withAndroidManifest(config, (modConfig) => {
    if (hasUpdatesPackage(modConfig.modRequest.projectRoot)) return modConfig;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (entry) => !entry.$['android:name'].startsWith(UPDATES_META_DATA_PREFIX),
    );
    return modConfig;
  });
};
