/**
 * What the generated manifest lets the app do: the permissions it asks for (its own and its
 * libraries'), the hosts it may reach over cleartext http, and what goes into backups.
 */
import path from 'node:path';

import { DEVELOPMENT_SOURCE_SETS } from '../../plugins/android_resources';
import { PREFERENCE_DATABASE_FILES } from '../../plugins/backup_rules';
import { METRO_HOSTS } from '../../plugins/network_security';
import {
  APP,
  MANIFEST,
  exists,
  relative,
  xmlResourceOf,
  type AndroidLibrary,
  type GeneratedProject,
} from './generated_project';
import { attribute, children, readXml, rootElement, textOf, type XmlElement } from './xml_tree';

// Permissions the app may ask for, and why.
const ALLOWED_PERMISSIONS: ReadonlyMap<string, string> = new Map([
  ['android.permission.INTERNET', 'posting to the generation endpoint'],
]);

const BACKUP_INCLUDES = PREFERENCE_DATABASE_FILES.map((file) => `file:${file}`).sort();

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

/**
 * The main manifest's permissions and those of every linked library that it does not
 * remove: what the manifest merger leaves in the app, as far as the sources show.
 */
export async function checkPermissions(
  project: GeneratedProject,
  libraries: readonly AndroidLibrary[],
): Promise<string[]> {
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

interface CleartextHost {
  /** "*" stands for every host. */
  readonly domain: string;
  readonly subdomains: boolean;
}

/** The hosts a network security config lets cleartext http reach. */
function cleartextHosts(config: XmlElement): CleartextHost[] {
  const base = children(config, 'base-config')[0];
  const basePermits = attribute(base, 'cleartextTrafficPermitted') === 'true';
  const hosts: CleartextHost[] = basePermits ? [{ domain: '*', subdomains: true }] : [];
  // A domain-config without the attribute inherits it from the one around it, or the base.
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

function hostProblems(name: string, hosts: readonly CleartextHost[], allowed: readonly string[]) {
  const limit =
    allowed.length === 0
      ? ', in an https build'
      : `, beyond the development host${allowed.length > 1 ? 's' : ''} ${allowed.join(', ')}`;
  return hosts
    .filter(({ domain, subdomains }) => subdomains || !allowed.includes(domain))
    .map(({ domain, subdomains }) =>
      domain === '*'
        ? `${name} allows cleartext http to every host`
        : `${name} allows cleartext http to ${domain}${subdomains ? ' and its subdomains' : ''}${limit}`,
    );
}

async function readCleartextHosts(project: GeneratedProject, file: string) {
  const config = rootElement(await readXml(file), 'network-security-config');
  const name = relative(project, file);
  return config === undefined
    ? { name, problem: `${name} is not a network security config` }
    : { name, hosts: cleartextHosts(config) };
}

/**
 * An https build allows no cleartext http, an http build only to its own host (and must
 * reach that one); the debug variants, which load their code from Metro, also to Metro's.
 */
export async function checkCleartext(
  project: GeneratedProject,
  cleartextDomain: string | undefined,
): Promise<string[]> {
  const problems: string[] = [];
  if (attribute(project.application, 'android:usesCleartextTraffic') === 'true') {
    problems.push(`${MANIFEST}: usesCleartextTraffic="true" allows cleartext http to every host`);
  }
  const file = xmlResourceOf(project, 'android:networkSecurityConfig');
  if (typeof file !== 'string') return [...problems, file.problem];
  if (!(await exists(file))) return [...problems, `${relative(project, file)} is missing`];
  const allowed = cleartextDomain === undefined ? [] : [cleartextDomain];
  const release = await readCleartextHosts(project, file);
  if (release.hosts === undefined) return [...problems, release.problem];
  problems.push(...hostProblems(release.name, release.hosts, allowed));
  if (cleartextDomain !== undefined && !release.hosts.some((h) => h.domain === cleartextDomain)) {
    problems.push(`${release.name} does not let the http build reach ${cleartextDomain}`);
  }
  // A variant's own copy of the file replaces the main one in that variant.
  const developmentHosts = [...new Set([...METRO_HOSTS, ...allowed])];
  for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
    const overlay = path.join(project.root, APP, sourceSet, 'res/xml', path.basename(file));
    if (!(await exists(overlay))) continue;
    const development = await readCleartextHosts(project, overlay);
    problems.push(
      ...(development.hosts === undefined
        ? [development.problem]
        : hostProblems(development.name, development.hosts, developmentHosts)),
    );
  }
  return problems;
}

function includesOf(rules: XmlElement | undefined): string[] {
  return children(rules, 'include')
    .map((include) => `${attribute(include, 'domain')}:${attribute(include, 'path')}`)
    .sort();
}

const BACKUP_RULES = [
  {
    attributeName: 'android:dataExtractionRules',
    root: 'data-extraction-rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
  { attributeName: 'android:fullBackupContent', root: 'full-backup-content', sections: [] },
];

/** Both kinds of backup rules exist and take in the preference database and nothing else. */
export async function checkBackupRules(project: GeneratedProject): Promise<string[]> {
  if (attribute(project.application, 'android:allowBackup') === 'false') {
    return [`${MANIFEST}: allowBackup="false" leaves the history out of backups and transfers`];
  }
  const expected = BACKUP_INCLUDES.join(', ');
  const problems: string[] = [];
  for (const { attributeName, root, sections } of BACKUP_RULES) {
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
          `${relative(project, file)}: <${part.name}> includes ${included || 'nothing'}; ` +
            `it must include ${expected} and nothing else`,
        );
      }
    }
  }
  return problems;
}
