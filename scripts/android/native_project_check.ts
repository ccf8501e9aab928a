/**
 * Checks an Android project made by `expo prebuild` for what Gradle would only find out
 * later or not at all: resources referred to but never made, permissions nobody uses,
 * cleartext http beyond the development host, missing backup rules, and the release
 * settings. Each problem comes back as one line that names it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { PREFERENCE_FOLDER } from '../../plugins/backup_rules';
import { METRO_HOSTS } from '../../plugins/network_security';
import { definedResources, referencesIn, xmlFilesIn } from './resource_index';
import { attribute, children, readXml, rootElement, textOf, type XmlElement } from './xml_tree';

/** What the build was configured with, to compare the generated project against. */
export interface Expectations {
  /** The one host cleartext http may reach: an http build's endpoint; absent for https. */
  readonly cleartextDomain?: string;
  readonly applicationId: string;
  readonly versionCode: number;
  readonly versionName: string;
}

/** A native library that Gradle links into the app, with its own manifest and resources. */
export interface AndroidLibrary {
  readonly name: string;
  /** The folder holding its src/main. */
  readonly directory: string;
}

// Permissions the app may ask for, and why.
const ALLOWED_PERMISSIONS: ReadonlyMap<string, string> = new Map([
  ['android.permission.INTERNET', 'posting to the generation endpoint'],
]);

// Resources that libraries bring from Maven, where no folder here can show them: the
// template's themes and its text field background (drawable/rn_edit_text_material.xml).
const MAVEN_RESOURCES: readonly (readonly [library: string, names: readonly string[]])[] = [
  ['androidx.core:core-splashscreen, used by expo-splash-screen', ['style/Theme.SplashScreen']],
  [
    'androidx.appcompat, used by React Native',
    [
      'style/Theme.AppCompat.DayNight.NoActionBar',
      'dimen/abc_edit_text_inset_horizontal_material',
      'dimen/abc_edit_text_inset_top_material',
      'dimen/abc_edit_text_inset_bottom_material',
      'drawable/abc_textfield_default_mtrl_alpha',
      'drawable/abc_textfield_activated_mtrl_alpha',
    ],
  ],
];

const BACKUP_INCLUDES = [`file:${PREFERENCE_FOLDER}/`];

const APP = 'app/src';
const MAIN = `${APP}/main`;
const MANIFEST = `${MAIN}/AndroidManifest.xml`;
// Variants that load their JavaScript from Metro and may reach it over cleartext.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

interface Project {
  readonly root: string;
  readonly manifest: XmlElement | undefined;
  readonly application: XmlElement | undefined;
}

function relative(project: Project, file: string): string {
  return path.relative(project.root, file);
}

async function exists(file: string): Promise<boolean> {
  return readFile(file).then(
    () => true,
    () => false,
  );
}

/** The file of an "@xml/name" attribute of <application>, or a problem. */
function xmlResourceOf(project: Project, attributeName: string): string | { problem: string } {
  const value = attribute(project.application, attributeName);
  if (value === undefined) {
    return { problem: `${MANIFEST}: <application> has no ${attributeName}` };
  }
  const match = /^@xml\/(\w+)$/.exec(value);
  if (!match)
    return { problem: `${MANIFEST}: ${attributeName}="${value}" is not an @xml resource` };
  return path.join(project.root, MAIN, 'res/xml', `${match[1]}.xml`);
}

async function checkResources(project: Project, libraries: readonly AndroidLibrary[]) {
  const provided = new Set(MAVEN_RESOURCES.flatMap(([, names]) => names));
  for (const library of libraries) {
    (await definedResources(path.join(library.directory, 'src/main/res'))).forEach((key) =>
      provided.add(key),
    );
  }
  const main = await definedResources(path.join(project.root, MAIN, 'res'));
  const problems: string[] = [];
  for (const sourceSet of ['main', ...DEVELOPMENT_SOURCE_SETS]) {
    const directory = path.join(project.root, APP, sourceSet);
    const own = await definedResources(path.join(directory, 'res'));
    const manifest = path.join(directory, 'AndroidManifest.xml');
    const files = [
      ...((await exists(manifest)) ? [manifest] : []),
      ...(await xmlFilesIn(path.join(directory, 'res'))),
    ];
    for (const file of files) {
      for (const { key, where } of await referencesIn(file)) {
        if (main.has(key) || own.has(key) || provided.has(key)) continue;
        problems.push(
          `${relative(project, file)} (${where}) refers to @${key}, which no res/ folder of the app ` +
            `defines for every configuration and no library provides`,
        );
      }
    }
  }
  return problems;
}

function permissionsOf(manifest: XmlElement | undefined) {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag).flatMap((element) => {
      const name = attribute(element, 'android:name');
      return name === undefined
        ? []
        : [{ name, removed: attribute(element, 'tools:node') === 'remove' }];
    }),
  );
}

async function checkPermissions(project: Project, libraries: readonly AndroidLibrary[]) {
  const own = permissionsOf(project.manifest);
  const removed = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  const requested = own
    .filter((entry) => !entry.removed)
    .map((entry) => ({ name: entry.name, source: MANIFEST }));
  for (const library of libraries) {
    const file = path.join(library.directory, 'src/main/AndroidManifest.xml');
    if (!(await exists(file))) continue;
    const manifest = rootElement(await readXml(file), 'manifest');
    for (const { name } of permissionsOf(manifest).filter((entry) => !entry.removed)) {
      if (!removed.has(name)) requested.push({ name, source: `the library ${library.name}` });
    }
  }
  return requested
    .filter(({ name }) => !ALLOWED_PERMISSIONS.has(name))
    .map(
      ({ name, source }) =>
        `permission ${name}, asked for by ${source}, is not one the app uses ` +
        `(${[...ALLOWED_PERMISSIONS.keys()].join(', ')}): block it with android.blockedPermissions`,
    );
}

/** The hosts a network security config lets cleartext reach, or "*" for every host. */
function cleartextHosts(config: XmlElement): { domain: string; subdomains: boolean }[] {
  const base = children(config, 'base-config')[0];
  const basePermits = attribute(base, 'cleartextTrafficPermitted') === 'true';
  const hosts = basePermits ? [{ domain: '*', subdomains: true }] : [];
  const visit = (element: XmlElement, inherited: boolean) => {
    for (const domainConfig of children(element, 'domain-config')) {
      const permitted = attribute(domainConfig, 'cleartextTrafficPermitted');
      const permits = permitted === undefined ? inherited : permitted === 'true';
      if (permits) {
        for (const domain of children(domainConfig, 'domain')) {
          const subdomains = attribute(domain, 'includeSubdomains') === 'true';
          hosts.push({ domain: textOf(domain).toLowerCase(), subdomains });
        }
      }
      visit(domainConfig, permits);
    }
  };
  visit(config, basePermits);
  return hosts;
}

async function cleartextProblems(
  project: Project,
  file: string,
  allowed: readonly string[],
): Promise<string[]> {
  const config = rootElement(await readXml(file), 'network-security-config');
  if (config === undefined) return [`${relative(project, file)} is not a network security config`];
  return cleartextHosts(config)
    .filter(({ domain, subdomains }) => subdomains || !allowed.includes(domain))
    .map(({ domain, subdomains }) =>
      domain === '*'
        ? `${relative(project, file)} allows cleartext http to every host`
        : `${relative(project, file)} allows cleartext http to ${domain}${subdomains ? ' and its subdomains' : ''}` +
          (allowed.length === 0
            ? ', in an https build'
            : `, beyond the development host${allowed.length > 1 ? 's' : ''} ${allowed.join(', ')}`),
    );
}

async function checkCleartext(project: Project, expectations: Expectations) {
  const problems: string[] = [];
  if (attribute(project.application, 'android:usesCleartextTraffic') === 'true') {
    problems.push(`${MANIFEST}: usesCleartextTraffic="true" allows cleartext http to every host`);
  }
  const file = xmlResourceOf(project, 'android:networkSecurityConfig');
  if (typeof file !== 'string') return [...problems, file.problem];
  if (!(await exists(file))) return [...problems, `${relative(project, file)} is missing`];
  const domain = expectations.cleartextDomain;
  const releaseHosts = domain === undefined ? [] : [domain];
  problems.push(...(await cleartextProblems(project, file, releaseHosts)));
  const config = rootElement(await readXml(file), 'network-security-config');
  if (domain !== undefined && config !== undefined) {
    if (!cleartextHosts(config).some((host) => host.domain === domain)) {
      problems.push(`${relative(project, file)} does not let the http build reach ${domain}`);
    }
  }
  // A development variant's own copy replaces the main one in that variant.
  const developmentHosts = [...new Set([...METRO_HOSTS, ...releaseHosts])];
  for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
    const overlay = path.join(project.root, APP, sourceSet, 'res/xml', path.basename(file));
    if (await exists(overlay)) {
      problems.push(...(await cleartextProblems(project, overlay, developmentHosts)));
    }
  }
  return problems;
}

function includesOf(rules: XmlElement | undefined): string[] {
  return children(rules, 'include')
    .map((include) => `${attribute(include, 'domain')}:${attribute(include, 'path')}`)
    .sort();
}

async function checkBackupRules(project: Project) {
  if (attribute(project.application, 'android:allowBackup') === 'false') {
    return [`${MANIFEST}: allowBackup="false" leaves the history out of backups and transfers`];
  }
  const expected = BACKUP_INCLUDES.join(', ');
  const rules = [
    {
      attributeName: 'android:dataExtractionRules',
      root: 'data-extraction-rules',
      sections: ['cloud-backup', 'device-transfer'],
    },
    {
      attributeName: 'android:fullBackupContent',
      root: 'full-backup-content',
      sections: [],
    },
  ];
  const problems: string[] = [];
  for (const { attributeName, root, sections } of rules) {
    const file = xmlResourceOf(project, attributeName);
    if (typeof file !== 'string') {
      problems.push(`backup rules are missing: ${file.problem}`);
      continue;
    }
    if (!(await exists(file))) {
      problems.push(`backup rules are missing: ${relative(project, file)} does not exist`);
      continue;
    }
    const document = rootElement(await readXml(file), root);
    const parts =
      sections.length === 0
        ? [{ name: root, rules: document }]
        : sections.map((name) => ({ name, rules: children(document, name)[0] }));
    for (const part of parts) {
      const included = includesOf(part.rules).join(', ');
      if (included !== expected) {
        problems.push(
          `${relative(project, file)}: <${part.name}> includes ${included || 'nothing'}; it must include ${expected} and nothing else`,
        );
      }
    }
  }
  return problems;
}

/** The text inside the braces of the first block that opens after `from`. */
function blockAfter(text: string, from: number): string | undefined {
  const open = text.indexOf('{', from);
  if (from < 0 || open < 0) return undefined;
  let depth = 0;
  for (let index = open; index < text.length; index++) {
    if (text[index] === '{') depth++;
    if (text[index] === '}' && --depth === 0) return text.slice(open + 1, index);
  }
  return undefined;
}

async function checkReleaseSettings(project: Project, expectations: Expectations) {
  const gradle = await readFile(path.join(project.root, 'app/build.gradle'), 'utf8');
  const problems: string[] = [];
  const expect = (pattern: RegExp, what: string, expected: string) => {
    const found = pattern.exec(gradle)?.[1];
    if (found !== expected) {
      problems.push(`app/build.gradle: ${what} is ${found ?? 'missing'}, not ${expected}`);
    }
  };
  expect(/^\s*versionCode (\d+)$/m, 'versionCode', String(expectations.versionCode));
  expect(/^\s*versionName "([^"]*)"$/m, 'versionName', expectations.versionName);
  expect(/^\s*applicationId '([^']*)'$/m, 'applicationId', expectations.applicationId);
  const buildTypes = blockAfter(gradle, gradle.indexOf('buildTypes {'));
  const releaseType = buildTypes && blockAfter(buildTypes, buildTypes.search(/\brelease \{/));
  const signing = releaseType && /signingConfig signingConfigs\.(\w+)/.exec(releaseType)?.[1];
  if (signing !== 'release') {
    problems.push(
      `app/build.gradle: the release build type is signed with ${signing ? `signingConfigs.${signing}` : 'nothing'}, not the release keystore`,
    );
  }
  return problems;
}

async function checkLightLook(project: Project) {
  const file = `${MAIN}/res/values/strings.xml`;
  const strings = rootElement(await readXml(path.join(project.root, file)), 'resources');
  const style = children(strings, 'string').find(
    (element) => attribute(element, 'name') === 'expo_system_ui_user_interface_style',
  );
  return style !== undefined && textOf(style) === 'light'
    ? []
    : [`${file}: expo-system-ui does not hold the app to its light look`];
}

/** Every problem of a generated Android project (the prebuild's android/ folder). */
export async function checkNativeProject(
  androidDirectory: string,
  expectations: Expectations,
  libraries: readonly AndroidLibrary[],
): Promise<string[]> {
  const manifestFile = path.join(androidDirectory, MANIFEST);
  if (!(await exists(manifestFile))) return [`${MANIFEST} is missing`];
  const manifest = rootElement(await readXml(manifestFile), 'manifest');
  const project = {
    root: androidDirectory,
    manifest,
    application: children(manifest, 'application')[0],
  };
  return [
    ...(await checkResources(project, libraries)),
    ...(await checkPermissions(project, libraries)),
    ...(await checkCleartext(project, expectations)),
    ...(await checkBackupRules(project)),
    ...(await checkReleaseSettings(project, expectations)),
    ...(await checkLightLook(project)),
  ];
}
