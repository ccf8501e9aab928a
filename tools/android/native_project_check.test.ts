/*
 * Runs checkNativeProject against small Android projects written to disk, one temporary folder per
 * test. A control test expects no problems from the GOOD fixture, and a table of cases then
 * changes a file or an expectation and expects a problem line that matches a pattern. Both go
 * through the check helper, which writes the files, links the fixture's library and returns the
 * problem lines. The folder is shared through a variable that is set before each test and removed
 * after it, so a test must not rely on files from another one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { dataExtractionRulesXml, fullBackupContentXml } from '../../plugins/backup_rules';
import { networkSecurityConfigXml } from '../../plugins/network_security';
import { TEMPLATE_BUILD_GRADLE } from '../../plugins/test_support/template_build_gradle';
import { checkNativeProject, type Expectations } from './native_project_check';
import {
  BACKUP_ATTRIBUTES,
  BLOCKED,
  DEBUG_NETWORK_CONFIG,
  GOOD,
  MAIN,
  RES,
  manifest,
  writeProject,
  type Files,
} from './test_support/fixture_project';

const HTTP_BUILD: Expectations = {
  cleartextDomain: '127.0.0.1',
  applicationId: 'com.quillora.app',
  versionCode: 1,
  versionName: '1.0.0',
};

let directory: string;

// mkdtemp adds random characters to the prefix, so each test starts in an empty folder. That
// matters because writeProject skips an undefined file but does not delete one: a logo left by an
// earlier test would hide the fault of a case that leaves it out.
beforeEach(async () => {
  directory = await mkdtemp(path.join(os.tmpdir(), 'native-project-'));
});

// The promise is returned so that the test runner waits for the removal. With force, a folder that
// is already gone is no error.
afterEach(() => rm(directory, { recursive: true, force: true }));

/**
 * The library's folder lies inside the temporary project, because GOOD keeps the library's files
 * under keys that start with library/. The name a-library appears in the expected message of the
 * permission case, so the two must change together.
 */
async function check(files: Files, expectations = HTTP_BUILD): Promise<string[]> {
  await writeProject(directory, files);
  const library = { name: 'a-library', directory: path.join(directory, 'library') };
  return checkNativeProject(directory, expectations, [library]);
}

describe('checkNativeProject', () => {
  it('passes a project without faults, resources of its libraries included', async () => {
    expect(await check(GOOD)).toEqual([]);
  });

  // Each row holds the title, the changed files, the changed expectations and the pattern of the
  // expected problem. In the night mode row, for example, drawable-night-xxhdpi splits into the
  // qualifiers night and xxhdpi; night is not a general one, so the folder is skipped and
  // drawable/splashscreen_logo counts as undefined.
  it.each<[string, Files, Partial<Expectations>, RegExp]>([
    [
      'the splash theme names a logo that was never generated',
      { [`${RES}/drawable-xxhdpi/splashscreen_logo.png`]: undefined },
      {},
      /^app\/src\/main\/res\/values\/styles\.xml .*refers to @drawable\/splashscreen_logo/,
    ],
    [
      'the logo exists for night mode only',
      {
        [`${RES}/drawable-xxhdpi/splashscreen_logo.png`]: undefined,
        [`${RES}/drawable-night-xxhdpi/splashscreen_logo.png`]: '',
      },
      {},
      /styles\.xml .*@drawable\/splashscreen_logo/,
    ],
    [
      'the manifest names a missing backup rules file',
      { [`${RES}/xml/backup_rules.xml`]: undefined },
      {},
      /AndroidManifest\.xml .*refers to @xml\/backup_rules/,
    ],
    [
      'a permission the app does not use',
      {
        [`${MAIN}/AndroidManifest.xml`]: manifest(
          `${BLOCKED}\n  <uses-permission android:name="android.permission.VIBRATE"/>`,
          BACKUP_ATTRIBUTES,
        ),
      },
      {},
      /^permission android\.permission\.VIBRATE, asked for by app\/src\/main\/AndroidManifest\.xml/,
    ],
    [
      "a library's permission that is not blocked",
      { [`${MAIN}/AndroidManifest.xml`]: manifest('', BACKUP_ATTRIBUTES) },
      {},
      /^permission android\.permission\.WRITE_EXTERNAL_STORAGE, asked for by the library a-library/,
    ],
    [
      'cleartext for the whole app',
      {
        [`${MAIN}/AndroidManifest.xml`]: manifest(
          BLOCKED,
          `${BACKUP_ATTRIBUTES} android:usesCleartextTraffic="true"`,
        ),
      },
      {},
      /usesCleartextTraffic="true" allows cleartext http to every host/,
    ],
    [
      'an http build that allows cleartext beyond its host',
      {
        [`${RES}/xml/network_security_config.xml`]: networkSecurityConfigXml([
          '127.0.0.1',
          'example.com',
        ]),
      },
      {},
      /network_security_config\.xml allows cleartext http to example\.com, beyond the development host 127\.0\.0\.1/,
    ],
    [
      'an https build that allows any cleartext',
      {},
      { cleartextDomain: undefined },
      /network_security_config\.xml allows cleartext http to 127\.0\.0\.1, in an https build/,
    ],
    [
      'an http build that cannot reach its host',
      {},
      { cleartextDomain: '10.0.2.2' },
      /does not let the http build reach 10\.0\.2\.2/,
    ],
    [
      'a base config that allows cleartext',
      {
        [`${RES}/xml/network_security_config.xml`]:
          '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      },
      {},
      /network_security_config\.xml allows cleartext http to every host/,
    ],
    [
      'a debug variant that allows cleartext to a machine on the network',
      { [DEBUG_NETWORK_CONFIG]: networkSecurityConfigXml(['localhost', '192.168.1.20']) },
      {},
      /^app\/src\/debug\/res\/xml\/network_security_config\.xml allows cleartext http to 192\.168\.1\.20/,
    ],
    [
      'no backup rules',
      { [`${MAIN}/AndroidManifest.xml`]: manifest(BLOCKED) },
      {},
      /^backup rules are missing: .*no android:dataExtractionRules/,
    ],
    [
      'backup rules that take in more than the preference database',
      {
        [`${RES}/xml/backup_rules.xml`]: fullBackupContentXml.replace(
          '</full-backup-content>',
          '<include domain="database" path="."/></full-backup-content>',
        ),
      },
      {},
      /backup_rules\.xml: <full-backup-content> includes database:\., file:SQLite\/preferences\.db, file:SQLite\/preferences\.db-wal; it must include file:SQLite\/preferences\.db, file:SQLite\/preferences\.db-wal and nothing else/,
    ],
    [
      'backup rules that leave out the write-ahead log',
      {
        [`${RES}/xml/backup_rules.xml`]: fullBackupContentXml.replace(
          /\s*<include domain="file" path="SQLite\/preferences\.db-wal"\/>/,
          '',
        ),
      },
      {},
      /backup_rules\.xml: <full-backup-content> includes file:SQLite\/preferences\.db; it must include file:SQLite\/preferences\.db, file:SQLite\/preferences\.db-wal and nothing else/,
    ],
    [
      'device transfer without the preference files',
      {
        [`${RES}/xml/data_extraction_rules.xml`]: dataExtractionRulesXml.replace(
          /<device-transfer>[\s\S]*<\/device-transfer>/,
          '<device-transfer/>',
        ),
      },
      {},
      /data_extraction_rules\.xml: <device-transfer> includes nothing/,
    ],
    [
      'a release build signed with the debug key',
      { 'app/build.gradle': TEMPLATE_BUILD_GRADLE },
      {},
      /the release build type is signed with signingConfigs\.debug/,
    ],
    [
      'a version code other than the setting',
      {},
      { versionCode: 42 },
      /app\/build\.gradle: versionCode is 1, not 42/,
    ],
    [
      "the development client's network inspector left on",
      { 'gradle.properties': 'hermesEnabled=true\nEX_DEV_CLIENT_NETWORK_INSPECTOR=true\n' },
      {},
      /^gradle\.properties sets EX_DEV_CLIENT_NETWORK_INSPECTOR, a development tool's setting/,
    ],
    [
      'expo-updates settings in an app without expo-updates',
      {
        [`${MAIN}/AndroidManifest.xml`]: manifest(
          BLOCKED,
          BACKUP_ATTRIBUTES,
          '\n    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>',
        ),
      },
      {},
      /AndroidManifest\.xml: <meta-data android:name="expo\.modules\.updates\.ENABLED"> configures expo-updates, which the app does not have/,
    ],
    [
      'the dark look left to the system',
      {
        [`${RES}/values/strings.xml`]:
          '<resources><string name="expo_system_ui_user_interface_style">automatic</string></resources>',
      },
      {},
      /expo-system-ui does not hold the app to its light look/,
    ],
  ])('fails, naming the problem, for %s', async (_, change, expectations, problem) => {
    // The later spread wins, even with an undefined value: an undefined file is left out of the
    // project, and cleartextDomain: undefined turns the http build into an https one.
    const problems = await check({ ...GOOD, ...change }, { ...HTTP_BUILD, ...expectations });
    // One matching line is enough, so a change may cause further problems without failing the
    // case.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});
