/** Paths and shared readers of a project made by `expo prebuild` (its android/ folder). */
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { attribute, children, readXml, rootElement, type XmlElement } from './xml_tree';

export const APP = 'app/src';
export const MAIN = `${APP}/main`;
export const MANIFEST = `${MAIN}/AndroidManifest.xml`;

export interface GeneratedProject {
  /** The android/ folder. */
  readonly root: string;
  readonly manifest: XmlElement | undefined;
  readonly application: XmlElement | undefined;
}

/** A native library that Gradle links into the app, with its own manifest and resources. */
export interface AndroidLibrary {
  readonly name: string;
  /** The folder holding its src/main. */
  readonly directory: string;
}

export async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    (found) => found.isFile(),
    () => false,
  );
}

/** A file's path from the android/ folder, as problems name it. */
export function relative(project: GeneratedProject, file: string): string {
  return path.relative(project.root, file);
}

/** The main manifest, or undefined when there is none. */
export async function openProject(root: string): Promise<GeneratedProject | undefined> {
  const file = path.join(root, MANIFEST);
  if (!(await exists(file))) return undefined;
  const manifest = rootElement(await readXml(file), 'manifest');
  return { root, manifest, application: children(manifest, 'application')[0] };
}

/** The file of an "@xml/name" attribute of <application>, or a problem. */
export function xmlResourceOf(
  project: GeneratedProject,
  attributeName: string,
): string | { problem: string } {
  const value = attribute(project.application, attributeName);
  if (value === undefined) {
    return { problem: `${MANIFEST}: <application> has no ${attributeName}` };
  }
  const match = /^@xml\/(\w+)$/.exec(value);
  if (!match) {
    return { problem: `${MANIFEST}: ${attributeName}="${value}" is not an @xml resource` };
  }
  return path.join(project.root, MAIN, 'res/xml', `${match[1]}.xml`);
}
