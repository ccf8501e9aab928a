/**
 * Small typed readers over the element trees of expo/config-plugins' XML parser (xml2js):
 * an element is an object whose "$" holds its attributes, "_" its text, and every other
 * key a list of child elements of that name.
 */
import { readFile } from 'node:fs/promises';

import { XML } from 'expo/config-plugins';

export type XmlElement = XML.XMLObject;
type XMLValue = XML.XMLValue;

function isElement(value: XMLValue | undefined): value is XmlElement {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function readXml(file: string): Promise<XmlElement> {
  return XML.parseXMLAsync(await readFile(file, 'utf8'));
}

/** The root element of a parsed document, by its expected name. */
export function rootElement(document: XmlElement, name: string): XmlElement | undefined {
  const root = document[name];
  return isElement(root) ? root : undefined;
}

/** Child elements by name; one that holds only text comes as a plain string, kept as "_". */
export function children(element: XmlElement | undefined, name: string): XmlElement[] {
  const list = element?.[name];
  if (!Array.isArray(list)) return [];
  return list.flatMap((child) =>
    typeof child === 'string' ? [{ _: child }] : isElement(child) ? [child] : [],
  );
}

/** The names of an element's child elements, each once. */
export function childNames(element: XmlElement): string[] {
  return Object.keys(element).filter((key) => key !== '$' && key !== '_');
}

export function attribute(element: XmlElement | undefined, name: string): string | undefined {
  const attributes = element?.['$'];
  if (!isElement(attributes)) return undefined;
  const value = attributes[name];
  return typeof value === 'string' ? value : undefined;
}

export function textOf(element: XmlElement): string {
  const text = element['_'];
  return typeof text === 'string' ? text.trim() : '';
}

/** Every attribute value and text in a tree, with the path of elements leading to it. */
export function* stringsIn(
  value: XMLValue | undefined,
  path: readonly string[] = [],
): Generator<{ readonly path: readonly string[]; readonly value: string }> {
  if (typeof value === 'string') {
    yield { path, value: value.trim() };
  } else if (Array.isArray(value)) {
    for (const item of value) yield* stringsIn(item, path);
  } else if (isElement(value)) {
    for (const [key, child] of Object.entries(value)) {
      yield* stringsIn(child, key === '$' || key === '_' ? path : [...path, key]);
    }
  }
}
