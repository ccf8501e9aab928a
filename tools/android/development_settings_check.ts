/**
 * Development-only settings that must not reach a release: the template's development
 * Gradle properties, and expo-updates' manifest entries in an app that has no expo-updates.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import {
  DEVELOPMENT_GRADLE_PROPERTIES,
  UPDATES_META_DATA_PREFIX,
  UPDATES_PACKAGE,
} from '../../plugins/development_settings';
import { MANIFEST, type AndroidLibrary, type GeneratedProject } from './generated_project';
import { attribute, children } from './xml_tree';

/**
 * Collects two independent lists of problems, one from the Gradle properties file and one from the
 * manifest already parsed into the project. checkDevelopmentSettings joins them, properties first,
 * and an empty result means that neither kind of setting was found.
 */
const GRADLE_PROPERTIES = 'gradle.properties';

async function developmentProperties(project: GeneratedProject): Promise<string[]> {
  let text: string;
  try {
    text = await readFile(path.join(project.root, GRADLE_PROPERTIES), 'utf8');
  } catch {
    // An unreadable file counts as a problem, not as a pass, because nothing could be said about
    // its settings.
    return [`${GRADLE_PROPERTIES} is missing`];
  }
  const development: readonly string[] = DEVELOPMENT_GRADLE_PROPERTIES;
  // Only real property lines count: a setting that is commented out has another item type and is
  // passed over. The value plays no part, so a listed key is reported even when it is set to
  // false.
  return AndroidConfig.Properties.parsePropertiesFile(text).flatMap((item) =>
    item.type === 'property' && development.includes(item.key)
      ? [
          `${GRADLE_PROPERTIES} sets ${item.key}, a development tool's setting that a release must not carry`,
        ]
      : [],
  );
}

function updatesMetaData(project: GeneratedProject, libraries: readonly AndroidLibrary[]) {
  // With the package linked, its manifest entries are legitimate. The match is on the library's
  // name, as linkedAndroidLibraries reports it.
  if (libraries.some((library) => library.name === UPDATES_PACKAGE)) return [];
  return children(project.application, 'meta-data')
    .map((entry) => attribute(entry, 'android:name') ?? '')
    .filter((name) => name.startsWith(UPDATES_META_DATA_PREFIX))
    .map(
      (name) =>
        `${MANIFEST}: <meta-data android:name="${name}"> configures ${UPDATES_PACKAGE}, which the app does not have`,
    );
}

export async function checkDevelopmentSettings(
  project: GeneratedProject,
  libraries: readonly AndroidLibrary[],
): Promise<string[]> {
  return [...(await developmentProperties(project)), ...updatesMetaData(project, libraries)];
}
