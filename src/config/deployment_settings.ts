/**
 * The values supplied with each deployment. They are read from environment variables
 * at build time (app.config.ts), checked here, and carried into the app through the
 * Expo config's `extra` field.
 */
import { DeploymentSettingsError, type Environment, SettingsReader } from './settings_reader';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface DeploymentSettings {
  /** Host of the generation endpoint, with an optional port, as sent in the Host header. */
  readonly endpointHost: string;
  readonly endpointScheme: 'http' | 'https';
  readonly storeId: string;
  readonly supportEmail: string;
  readonly privacyUrl: string;
  /** Absent when the deployment configures no Firebase project. */
  readonly firebase?: FirebaseOptions;
}

export { DeploymentSettingsError, type Environment };

const DEFAULT_ENDPOINT_HOST = '127.0.0.1:8080';
const DEFAULT_PRIVACY_URL = 'https://quillora.app/privacy-policy';

const FIREBASE_VARIABLES = [
  'QUILLORA_FIREBASE_API_KEY',
  'QUILLORA_FIREBASE_APP_ID',
  'QUILLORA_FIREBASE_MESSAGING_SENDER_ID',
  'QUILLORA_FIREBASE_PROJECT_ID',
  'QUILLORA_FIREBASE_STORAGE_BUCKET',
] as const;

// A DNS name or IPv4 address, or a bracketed IPv6 address, then an optional port.
const HOST_PATTERN =
  /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(\d{1,5}))?$/;
const STORE_ID_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const EMAIL_PATTERN = /^[^\s@/?#]+@[^\s@/?#]+\.[^\s@/?#]+$/;

function hostName(host: string): string {
  const match = HOST_PATTERN.exec(host);
  return match?.[1] ?? '';
}

/** The endpoint host without its port or an IPv6 address's brackets, as Android matches it. */
export function endpointDomain(host: string): string {
  return hostName(host)
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase();
}

/** Hosts that may be reached over cleartext http: loopback and the Android emulator's alias. */
export function isDevelopmentHost(host: string): boolean {
  const name = hostName(host).toLowerCase();
  return (
    name === 'localhost' ||
    name === '[::1]' ||
    name === '10.0.2.2' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

function readEndpointHost(reader: SettingsReader): string {
  return reader.value('QUILLORA_ENDPOINT_HOST', DEFAULT_ENDPOINT_HOST, (host, fail) => {
    const match = HOST_PATTERN.exec(host);
    if (match === null) {
      return fail(`"${host}" is not a host name with an optional port (no scheme, no path)`);
    }
    const port = match[2];
    if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
      return fail(`port ${port} is out of range`);
    }
    return host;
  });
}

function readEndpointScheme(reader: SettingsReader, host: string): 'http' | 'https' {
  const fallback = host === DEFAULT_ENDPOINT_HOST ? 'http' : 'https';
  return reader.value('QUILLORA_ENDPOINT_SCHEME', fallback, (scheme, fail) => {
    if (scheme !== 'http' && scheme !== 'https')
      return fail(`"${scheme}" must be "https" or "http"`);
    if (scheme === 'http' && !isDevelopmentHost(host)) {
      return fail(`"http" is only allowed for a loopback host or 10.0.2.2, not for "${host}"`);
    }
    return scheme;
  });
}

function readPrivacyUrl(reader: SettingsReader): string {
  return reader.value('QUILLORA_PRIVACY_URL', DEFAULT_PRIVACY_URL, (address, fail) => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return fail(`"${address}" is not an address`);
    }
    if (url.protocol !== 'https:') return fail(`"${address}" must use https`);
    if (url.pathname !== '/privacy-policy') {
      return fail(`"${address}" must have the path "/privacy-policy"`);
    }
    return address;
  });
}

function readFirebase(reader: SettingsReader): FirebaseOptions | undefined {
  const { given, missing } = reader.partly(FIREBASE_VARIABLES);
  if (given.length === 0) return undefined;
  if (missing !== undefined) {
    throw new DeploymentSettingsError(
      missing,
      'is required once any QUILLORA_FIREBASE_* variable is set',
    );
  }
  const value = (variable: string): string => reader.text(variable) ?? '';
  return {
    apiKey: value('QUILLORA_FIREBASE_API_KEY'),
    appId: value('QUILLORA_FIREBASE_APP_ID'),
    messagingSenderId: value('QUILLORA_FIREBASE_MESSAGING_SENDER_ID'),
    projectId: value('QUILLORA_FIREBASE_PROJECT_ID'),
    storageBucket: value('QUILLORA_FIREBASE_STORAGE_BUCKET'),
  };
}

/** Reads and checks every deployment setting; a bad value throws, naming its variable. */
export function readDeploymentSettings(env: Environment): DeploymentSettings {
  const reader = new SettingsReader(env);
  const endpointHost = readEndpointHost(reader);
  const firebase = readFirebase(reader);
  return {
    endpointHost,
    endpointScheme: readEndpointScheme(reader, endpointHost),
    storeId: reader.matching(
      'QUILLORA_STORE_ID',
      'com.quillora.app',
      STORE_ID_PATTERN,
      'is not a package identifier such as com.example.app',
    ),
    supportEmail: reader.matching(
      'QUILLORA_SUPPORT_EMAIL',
      'support@quillora.app',
      EMAIL_PATTERN,
      'is not an e-mail address',
    ),
    privacyUrl: readPrivacyUrl(reader),
    // Expo's config serialiser turns null into {}, so an absent project is left out.
    ...(firebase === undefined ? {} : { firebase }),
  };
}

/** Settings of the Android build itself; they stay out of the app's bundle. */
export interface AndroidBuildSettings {
  /** The store's version code: a whole number that grows with every upload. */
  readonly versionCode: number;
}

// Google Play's largest accepted version code.
const MAX_VERSION_CODE = 2100000000;

/** Read by Gradle when it signs a release; never by the app or its config. */
export const RELEASE_SIGNING_VARIABLES = [
  'QUILLORA_KEYSTORE_PATH',
  'QUILLORA_KEYSTORE_PASSWORD',
  'QUILLORA_KEY_ALIAS',
  'QUILLORA_KEY_PASSWORD',
] as const;

/**
 * The signing variables are read by Gradle, not here, so that no password passes through
 * the app's config; a set given only in part is still a mistake worth stopping on early.
 */
function checkReleaseSigning(reader: SettingsReader): void {
  const { given, missing } = reader.partly(RELEASE_SIGNING_VARIABLES);
  if (given.length > 0 && missing !== undefined) {
    throw new DeploymentSettingsError(
      missing,
      `is required once ${given.join(', ')} ${given.length === 1 ? 'is' : 'are'} set: release signing takes all of ${RELEASE_SIGNING_VARIABLES.join(', ')}`,
    );
  }
}

/** Reads and checks the Android build's own settings; a bad value throws, naming its variable. */
export function readAndroidBuildSettings(env: Environment): AndroidBuildSettings {
  const reader = new SettingsReader(env);
  checkReleaseSigning(reader);
  return { versionCode: reader.integer('QUILLORA_VERSION_CODE', 1, 1, MAX_VERSION_CODE) };
}
