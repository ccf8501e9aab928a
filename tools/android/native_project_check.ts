/**
 * Checks an Android project made by `expo prebuild` for what Gradle would only find out
 * later or not at all: resources referred to but never made, permissions nobody uses,
 * cleartext http beyond the development host, missing backup rules, the release settings
 * and development-only settings left in. Each problem comes back as one line that names it.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  MAIN,
  MANIFEST,
  openProject,
  type AndroidLibrary,
  type GeneratedProject,
} from './generated_project';
import { checkDevelopmentSettings } from './development_settings_check';
import { checkBackupRules, checkCleartext, checkPermissions } from './manifest_checks';
import { checkResources } from './resource_check';
import { attribute, children, readXml, rootElement, textOf } from './xml_tree';

export type { AndroidLibrary } from './generated_project';

/** What the build was configured with, to compare the generated project against. */
export interface Expectations {
  /** The one host cleartext http may reach: an http build's endpoint; absent for https. */
  readonly cleartextDomain?: string;
  readonly applicationId: string;
  readonly versionCode: number;
  readonly versionName: string;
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

async function checkReleaseSettings(project: GeneratedProject, expectations: Expectations) {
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

async function checkLightLook(project: GeneratedProject) {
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
  const project = await openProject(androidDirectory);
  if (project === undefined) return [`${MANIFEST} is missing`];
  return [
    ...(await checkResources(project, libraries)),
    ...(await checkPermissions(project, libraries)),
    ...(await checkCleartext(project, expectations.cleartextDomain)),
    ...(await checkBackupRules(project)),
    ...(await checkReleaseSettings(project, expectations)),
    ...(await checkLightLook(project)),
    ...(await checkDevelopmentSettings(project, libraries)),
  ];
}
