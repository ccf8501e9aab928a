/**
 * Which Android resources a res/ folder defines, and which ones an XML file refers to,
 * as "type/name" keys such as "drawable/splashscreen_logo".
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';

import { attribute, childNames, children, readXml, rootElement, stringsIn } from './xml_tree';

/** The resource types a reference such as "@drawable/name" can name. */
const REFERENCE_TYPES = [
  'anim',
  'animator',
  'array',
  'bool',
  'color',
  'dimen',
  'drawable',
  'font',
  'integer',
  'layout',
  'menu',
  'mipmap',
  'plurals',
  'raw',
  'string',
  'style',
  'xml',
];

// "@type/name" of this app or a library; "@android:type/name" is the framework's, and
// "@+id/", "?attr/" are not resources that must exist.
const REFERENCE = new RegExp(`^@(${REFERENCE_TYPES.join('|')})/([A-Za-z_][\\w.]*)$`);

// Folders whose resources apply to every configuration: none, or only a screen density
// and an API level. A resource found only under, say, "-night" would be missing by day.
const GENERAL_QUALIFIER = /^(?:(?:l|m|tv|h|xh|xxh|xxxh|no|any)dpi|v\d+)$/;

// Elements of a values file and the resource type each defines.
const VALUE_TYPES: Readonly<Record<string, string>> = {
  bool: 'bool',
  color: 'color',
  dimen: 'dimen',
  integer: 'integer',
  'integer-array': 'array',
  plurals: 'plurals',
  string: 'string',
  'string-array': 'array',
  array: 'array',
  style: 'style',
};

export interface ResourceReference {
  readonly key: string;
  /** Where it was found: the element path, for the message. */
  readonly where: string;
}

async function listDirectory(directory: string): Promise<string[]> {
  try {
    return await readdir(directory);
  } catch {
    return [];
  }
}

function folderType(folder: string): { type: string; general: boolean } {
  const [type = '', ...qualifiers] = folder.split('-');
  return { type, general: qualifiers.every((qualifier) => GENERAL_QUALIFIER.test(qualifier)) };
}

async function valuesIn(file: string): Promise<string[]> {
  const resources = rootElement(await readXml(file), 'resources');
  if (resources === undefined) return [];
  return childNames(resources).flatMap((tag) =>
    children(resources, tag).flatMap((element) => {
      const type = tag === 'item' ? attribute(element, 'type') : VALUE_TYPES[tag];
      const name = attribute(element, 'name');
      return type !== undefined && name !== undefined ? [`${type}/${name}`] : [];
    }),
  );
}

/** The resources a res/ folder defines for every configuration. */
export async function definedResources(resDirectory: string): Promise<Set<string>> {
  const defined = new Set<string>();
  for (const folder of await listDirectory(resDirectory)) {
    const { type, general } = folderType(folder);
    if (!general) continue;
    for (const file of await listDirectory(path.join(resDirectory, folder))) {
      if (type === 'values') {
        if (file.endsWith('.xml')) {
          (await valuesIn(path.join(resDirectory, folder, file))).forEach((key) =>
            defined.add(key),
          );
        }
      } else {
        // "name.png", "name.9.png", "name.xml": the name ends at the first dot.
        defined.add(`${type}/${file.split('.')[0]}`);
      }
    }
  }
  return defined;
}

/** Every XML file in a res/ folder, in every configuration. */
export async function xmlFilesIn(resDirectory: string): Promise<string[]> {
  const files: string[] = [];
  for (const folder of await listDirectory(resDirectory)) {
    for (const file of await listDirectory(path.join(resDirectory, folder))) {
      if (file.endsWith('.xml')) files.push(path.join(resDirectory, folder, file));
    }
  }
  return files.sort();
}

/** The resources an XML file refers to, including the parents that its styles name. */
export async function referencesIn(file: string): Promise<ResourceReference[]> {
  const document = await readXml(file);
  const references: ResourceReference[] = [];
  for (const { path: elements, value } of stringsIn(document)) {
    const match = REFERENCE.exec(value);
    if (match) references.push({ key: `${match[1]}/${match[2]}`, where: elements.join('/') });
  }
  for (const style of children(rootElement(document, 'resources'), 'style')) {
    const parent = attribute(style, 'parent');
    if (parent !== undefined && parent !== '' && !parent.startsWith('@')) {
      if (!parent.startsWith('android:')) {
        references.push({ key: `style/${parent}`, where: `style ${attribute(style, 'name')}` });
      }
    }
  }
  return references;
}
