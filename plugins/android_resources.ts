import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { AndroidConfig, type AndroidManifest } from 'expo/config-plugins';

/** Source sets of the generated app module: `main`, and the development-only variants. */
export type SourceSet = 'main' | 'debug' | 'debugOptimized';

export const DEVELOPMENT_SOURCE_SETS: readonly SourceSet[] = ['debug', 'debugOptimized'];

/** Writes `res/xml/<name>.xml` of a source set of the generated project's app module. */
export async function writeXmlResource(
  androidProjectRoot: string,
  sourceSet: SourceSet,
  name: string,
  contents: string,
): Promise<void> {
  const file = path.join(androidProjectRoot, 'app/src', sourceSet, 'res/xml', `${name}.xml`);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, contents);
}

/** Sets (or, with undefined, removes) attributes of the manifest's <application>. */
export function setApplicationAttributes(
  manifest: AndroidManifest,
  attributes: Readonly<Record<string, string | undefined>>,
): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const [name, value] of Object.entries(attributes)) {
    if (value === undefined) delete (application.$ as Record<string, string>)[name];
    else (application.$ as Record<string, string>)[name] = value;
  }
  return manifest;
}
