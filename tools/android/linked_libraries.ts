/**
 * The native libraries Gradle links into the app, found the way the generated
 * settings.gradle finds them: Expo's autolinking for Expo modules and React Native's
 * community config for the rest, plus React Native itself.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { AndroidLibrary } from './native_project_check';

/**
 * Asks the autolinking command twice, once for Expo modules and once for the community config, and
 * reduces both JSON answers to pairs of name and source folder. The answers are treated as unknown
 * data: record, list and sourceDirOf turn an unexpected shape into nothing instead of throwing.
 * React Native is added by hand, and the merged list holds each folder once.
 */
const run = promisify(execFile);

async function autolinkingJson(projectRoot: string, args: readonly string[]): Promise<unknown> {
  // Resolved from expo's own folder, so the copy that expo itself would load is found even when it
  // is nested below expo.
  const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }))],
  });
  const { stdout } = await run(process.execPath, [bin, ...args, '--json'], {
    cwd: projectRoot,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as unknown;
}

function record(value: unknown): Record<string, unknown> {
  // typeof null is 'object' too, hence the second test.
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function sourceDirOf(value: unknown, name: string): AndroidLibrary[] {
  const directory = record(value).sourceDir;
  return typeof directory === 'string' ? [{ name, directory }] : [];
}

export async function linkedAndroidLibraries(projectRoot: string): Promise<AndroidLibrary[]> {
  const expoModules = await autolinkingJson(projectRoot, ['resolve', '--platform', 'android']);
  const fromExpo = list(record(expoModules).modules).flatMap((module) => {
    const name = String(record(module).packageName);
    // A module with two projects gives two libraries that share a name but differ in folder.
    return list(record(module).projects).flatMap((project) => sourceDirOf(project, name));
  });
  const community = await autolinkingJson(projectRoot, [
    'react-native-config',
    '--platform',
    'android',
  ]);
  const dependencies = Object.entries(record(record(community).dependencies));
  const fromCommunity = dependencies.flatMap(([name, dependency]) =>
    sourceDirOf(record(record(dependency).platforms).android, name),
  );
  // Since odd answers shrink to empty lists, this is where a failed lookup shows; without it,
  // later checks would pass over libraries they never saw.
  if (fromExpo.length === 0) {
    throw new Error('Expo autolinking found no Android modules: is node_modules installed?');
  }
  const reactNative = path.dirname(
    require.resolve('react-native/package.json', { paths: [projectRoot] }),
  );
  const libraries = [
    ...fromExpo,
    ...fromCommunity,
    { name: 'react-native', directory: path.join(reactNative, 'ReactAndroid') },
  ];
  // Expo modules show up in both lists.
  return [...new Map(libraries.map((library) => [library.directory, library])).values()];
}
