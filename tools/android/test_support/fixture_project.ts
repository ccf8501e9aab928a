/**
 * A small project as `expo prebuild` generates it, that passes every check, with a native
 * library linked into it; tests change a file or two of it to show one fault each.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { dataExtractionRulesXml, fullBackupContentXml } from '../../../plugins/backup_rules';
import { networkSecurityConfigXml } from '../../../plugins/network_security';
import { withReleaseSigningGradle } from '../../../plugins/release_signing';
import { TEMPLATE_BUILD_GRADLE } from '../../../plugins/test_support/template_build_gradle';

/** Files by their path in the android/ folder; undefined leaves a file out. */
export type Files = Readonly<Record<string, string | Buffer | undefined>>;

export const manifest = (permissions: string, application = '', metaData = '') => `<manifest
    xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>${permissions}
  <application android:icon="@mipmap/ic_launcher" android:label="@string/library_name"
      android:theme="@style/AppTheme" android:allowBackup="true"${application}
      android:networkSecurityConfig="@xml/network_security_config">${metaData}
    <activity android:name=".MainActivity" android:theme="@style/Theme.App.SplashScreen"/>
  </application>
</manifest>`;

export const BACKUP_ATTRIBUTES = `
      android:dataExtractionRules="@xml/data_extraction_rules"
      android:fullBackupContent="@xml/backup_rules"`;
export const BLOCKED = `
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" tools:node="remove"/>`;

// The splash theme as expo-splash-screen writes it, which needs a splashscreen_logo image.
const STYLES = `<resources>
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="colorPrimary">@color/colorPrimary</item>
    <item name="android:statusBarColor">@android:color/transparent</item>
  </style>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="postSplashScreenTheme">@style/AppTheme</item>
  </style>
</resources>`;

export const MAIN = 'app/src/main';
export const RES = `${MAIN}/res`;
export const DEBUG_NETWORK_CONFIG = 'app/src/debug/res/xml/network_security_config.xml';
const LIBRARY_MANIFEST = 'library/src/main/AndroidManifest.xml';

// aapt2 compiles (crunches) every PNG, so the picture must be a real one.
const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A generated project that passes, and a native library linked into it. */
export const GOOD: Files = {
  [`${MAIN}/AndroidManifest.xml`]: manifest(BLOCKED, BACKUP_ATTRIBUTES),
  [`${RES}/values/styles.xml`]: STYLES,
  [`${RES}/values/colors.xml`]: `<resources>
  <color name="splashscreen_background">#241E30</color>
  <color name="colorPrimary">#241E30</color>
</resources>`,
  [`${RES}/values/strings.xml`]: `<resources>
  <string name="expo_system_ui_user_interface_style" translatable="false">light</string>
</resources>`,
  [`${RES}/values-night/colors.xml`]: '<resources/>',
  [`${RES}/drawable-xxhdpi/splashscreen_logo.png`]: ONE_PIXEL_PNG,
  [`${RES}/mipmap-xxhdpi/ic_launcher.webp`]: '',
  [`${RES}/xml/network_security_config.xml`]: networkSecurityConfigXml(['127.0.0.1']),
  [DEBUG_NETWORK_CONFIG]: networkSecurityConfigXml(['localhost', '10.0.2.2', '127.0.0.1']),
  [`${RES}/xml/data_extraction_rules.xml`]: dataExtractionRulesXml,
  [`${RES}/xml/backup_rules.xml`]: fullBackupContentXml,
  'settings.gradle': "rootProject.name = 'Quillora'\ninclude ':app'\n",
  'build.gradle': "apply plugin: 'expo-root-project'\n",
  'app/build.gradle': withReleaseSigningGradle(TEMPLATE_BUILD_GRADLE),
  'gradle.properties': 'hermesEnabled=true\nexpo.useLegacyPackaging=false\n',
  [LIBRARY_MANIFEST]: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>
</manifest>`,
  'library/src/main/res/values/strings.xml':
    '<resources><string name="library_name">Library</string></resources>',
};

/** Writes the files into `directory`; the library's folder is `library/` in it. */
export async function writeProject(directory: string, files: Files): Promise<void> {
  for (const [file, contents] of Object.entries(files)) {
    if (contents === undefined) continue;
    await mkdir(path.dirname(path.join(directory, file)), { recursive: true });
    await writeFile(path.join(directory, file), contents);
  }
}
