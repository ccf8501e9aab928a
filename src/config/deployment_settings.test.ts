/*
 * Exercises the build-time settings readers with plain objects in place of the environment.
 * Accepted input is compared with the settings it yields, and refused input with the error that
 * names the variable at fault. The first group pins complete messages across three readers; the
 * later groups go through the defaults, the host rules and the Android build's settings one reader
 * at a time.
 */
import {
  DeploymentSettingsError,
  endpointDomain,
  readAndroidBuildSettings,
  readDeploymentSettings,
} from './deployment_settings';
import { readReleaseSwitches } from './release_settings';

describe('the messages of a bad setting', () => {
  // Runs the three readers in turn over the same variables, and the first to throw ends the run. A
  // bad version code therefore has to pass the deployment reader before the Android reader refuses
  // it.
  const read = (env: Readonly<Record<string, string>>) => {
    readDeploymentSettings(env);
    readAndroidBuildSettings(env);
    readReleaseSwitches(env);
  };
  it.each([
    [
      { QUILLORA_ENDPOINT_HOST: 'https://x' },
      'QUILLORA_ENDPOINT_HOST: "https://x" is not a host name with an optional port (no scheme, no path)',
    ],
    [{ QUILLORA_ENDPOINT_HOST: 'x:70000' }, 'QUILLORA_ENDPOINT_HOST: port 70000 is out of range'],
    [
      { QUILLORA_ENDPOINT_SCHEME: 'FTP' },
      'QUILLORA_ENDPOINT_SCHEME: "FTP" must be "https" or "http"',
    ],
    [
      { QUILLORA_ENDPOINT_HOST: 'api.example.com', QUILLORA_ENDPOINT_SCHEME: 'http' },
      'QUILLORA_ENDPOINT_SCHEME: "http" is only allowed for a loopback host or 10.0.2.2, not for "api.example.com"',
    ],
    [
      { QUILLORA_STORE_ID: 'quillora' },
      'QUILLORA_STORE_ID: "quillora" is not a package identifier such as com.example.app',
    ],
    [{ QUILLORA_SUPPORT_EMAIL: 'x' }, 'QUILLORA_SUPPORT_EMAIL: "x" is not an e-mail address'],
    [{ QUILLORA_PRIVACY_URL: 'nope' }, 'QUILLORA_PRIVACY_URL: "nope" is not an address'],
    [
      { QUILLORA_PRIVACY_URL: 'http://q.app/privacy-policy' },
      'QUILLORA_PRIVACY_URL: "http://q.app/privacy-policy" must use https',
    ],
    [
      { QUILLORA_PRIVACY_URL: 'https://q.app/privacy' },
      'QUILLORA_PRIVACY_URL: "https://q.app/privacy" must have the path "/privacy-policy"',
    ],
    [
      { QUILLORA_FIREBASE_API_KEY: 'k' },
      'QUILLORA_FIREBASE_APP_ID: is required once any QUILLORA_FIREBASE_* variable is set',
    ],
    [
      { QUILLORA_VERSION_CODE: '0' },
      'QUILLORA_VERSION_CODE: "0" is not a whole number from 1 to 2100000000',
    ],
    [
      { QUILLORA_VERSION_CODE: '1.5' },
      'QUILLORA_VERSION_CODE: "1.5" is not a whole number from 1 to 2100000000',
    ],
    [
      { QUILLORA_KEY_ALIAS: 'a' },
      'QUILLORA_KEYSTORE_PATH: is required once QUILLORA_KEY_ALIAS is set: release signing takes all of QUILLORA_KEYSTORE_PATH, QUILLORA_KEYSTORE_PASSWORD, QUILLORA_KEY_ALIAS, QUILLORA_KEY_PASSWORD',
    ],
    [
      { QUILLORA_KEY_ALIAS: 'a', QUILLORA_KEY_PASSWORD: 'b' },
      'QUILLORA_KEYSTORE_PATH: is required once QUILLORA_KEY_ALIAS, QUILLORA_KEY_PASSWORD are set: release signing takes all of QUILLORA_KEYSTORE_PATH, QUILLORA_KEYSTORE_PASSWORD, QUILLORA_KEY_ALIAS, QUILLORA_KEY_PASSWORD',
    ],
    [{ QUILLORA_RELEASE: 'yes' }, 'QUILLORA_RELEASE: "yes" must be "true" or "false"'],
    [
      { QUILLORA_ALLOW_HTTP_RELEASE: 'TRUE' },
      'QUILLORA_ALLOW_HTTP_RELEASE: "TRUE" must be "true" or "false"',
    ],
  ])('say why %j is refused', (env, message) => {
    // Compares the message whole, so rewording one in the readers means changing its row here.
    expect(() => read(env)).toThrow(
      expect.objectContaining({ name: 'DeploymentSettingsError', message }),
    );
  });
});

describe('readDeploymentSettings', () => {
  // The scheme is http here only because the host is the default one. There is no firebase key in
  // the result; toEqual would overlook an undefined one but fail on null.
  it('gives the development defaults when nothing is set', () => {
    expect(readDeploymentSettings({})).toEqual({
      endpointHost: '127.0.0.1:8080',
      endpointScheme: 'http',
      storeId: 'com.quillora.app',
      supportEmail: 'support@quillora.app',
      privacyUrl: 'https://quillora.app/privacy-policy',
    });
  });

  // The fallback scheme is http only when the host equals the default text exactly. Even
  // "localhost:8080" would fall back to https, which is why the loop below sets the scheme itself.
  it('defaults to https for any other host and accepts http for development hosts', () => {
    expect(
      readDeploymentSettings({ QUILLORA_ENDPOINT_HOST: 'api.example.com' }).endpointScheme,
    ).toBe('https');
    // One host for each accepted form: the localhost name, the 127.x.x.x range, bracketed IPv6
    // loopback and the emulator's alias. Ports are dropped before the comparison.
    for (const host of ['localhost:8080', '127.0.0.5', '[::1]:9000', '10.0.2.2:8080']) {
      const env = { QUILLORA_ENDPOINT_HOST: host, QUILLORA_ENDPOINT_SCHEME: 'http' };
      expect(readDeploymentSettings(env).endpointScheme).toBe('http');
    }
  });

  // In the first row the host is valid by itself, so the scheme takes the blame for the pair. The
  // last row names a variable that was not given, since the missing one is what has to be
  // supplied.
  it.each([
    [
      { QUILLORA_ENDPOINT_HOST: 'api.example.com', QUILLORA_ENDPOINT_SCHEME: 'http' },
      'QUILLORA_ENDPOINT_SCHEME',
    ],
    [{ QUILLORA_ENDPOINT_SCHEME: 'ftp' }, 'QUILLORA_ENDPOINT_SCHEME'],
    [{ QUILLORA_ENDPOINT_HOST: 'https://api.example.com' }, 'QUILLORA_ENDPOINT_HOST'],
    [{ QUILLORA_ENDPOINT_HOST: 'api.example.com/prod' }, 'QUILLORA_ENDPOINT_HOST'],
    [{ QUILLORA_ENDPOINT_HOST: 'api.example.com:70000' }, 'QUILLORA_ENDPOINT_HOST'],
    [{ QUILLORA_PRIVACY_URL: 'http://quillora.app/privacy-policy' }, 'QUILLORA_PRIVACY_URL'],
    [{ QUILLORA_PRIVACY_URL: 'https://quillora.app/privacy' }, 'QUILLORA_PRIVACY_URL'],
    [{ QUILLORA_SUPPORT_EMAIL: 'support' }, 'QUILLORA_SUPPORT_EMAIL'],
    [{ QUILLORA_STORE_ID: 'quillora' }, 'QUILLORA_STORE_ID'],
    [{ QUILLORA_FIREBASE_API_KEY: 'key' }, 'QUILLORA_FIREBASE_APP_ID'],
  ])('rejects %j, naming %s', (env, variable) => {
    expect(() => readDeploymentSettings(env)).toThrow(DeploymentSettingsError);
    // The anchor and the colon require the name to lead the message; a mention further on would
    // not count.
    expect(() => readDeploymentSettings(env)).toThrow(new RegExp(`^${variable}:`));
  });

  // The Firebase options go together: all five give this object, none leaves it out, and any other
  // number throws.
  it('reads the five Firebase options together', () => {
    const settings = readDeploymentSettings({
      QUILLORA_FIREBASE_API_KEY: 'key',
      QUILLORA_FIREBASE_APP_ID: 'app',
      QUILLORA_FIREBASE_MESSAGING_SENDER_ID: 'sender',
      QUILLORA_FIREBASE_PROJECT_ID: 'project',
      QUILLORA_FIREBASE_STORAGE_BUCKET: 'bucket',
    });
    expect(settings.firebase).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
    });
  });
});

describe('endpointDomain', () => {
  // Brackets come off along with the port, so "[::1]:9000" becomes "::1". The check for
  // development hosts compares the bracketed form instead, so the two results are not
  // interchangeable.
  it.each([
    ['127.0.0.1:8080', '127.0.0.1'],
    ['10.0.2.2', '10.0.2.2'],
    ['LocalHost:19000', 'localhost'],
    ['[::1]:9000', '::1'],
    ['proposals.example.com', 'proposals.example.com'],
  ])('gives %s as %s', (host, domain) => {
    expect(endpointDomain(host)).toBe(domain);
  });
});

describe('readAndroidBuildSettings', () => {
  // A complete signing set; the refusal rows below spread it and spoil a single member.
  const signing = {
    QUILLORA_KEYSTORE_PATH: 'upload.jks',
    QUILLORA_KEYSTORE_PASSWORD: 'store secret',
    QUILLORA_KEY_ALIAS: 'upload',
    QUILLORA_KEY_PASSWORD: 'key secret',
  };

  // A full signing set still yields nothing but the version code. toEqual fails on extra keys, so
  // a password carried into the result would show up here.
  it.each([
    [{}, 1],
    [{ QUILLORA_VERSION_CODE: ' 42 ' }, 42],
    [{ QUILLORA_VERSION_CODE: '2100000000' }, 2100000000],
    [signing, 1],
  ])('reads %j as version code %i', (env, versionCode) => {
    expect(readAndroidBuildSettings(env)).toEqual({ versionCode });
  });

  // 2100000001 is one past the largest code accepted above. A password of one blank counts as
  // missing, just like an undefined path.
  it.each([
    [{ QUILLORA_VERSION_CODE: '0' }, 'QUILLORA_VERSION_CODE'],
    [{ QUILLORA_VERSION_CODE: '1.5' }, 'QUILLORA_VERSION_CODE'],
    [{ QUILLORA_VERSION_CODE: '-3' }, 'QUILLORA_VERSION_CODE'],
    [{ QUILLORA_VERSION_CODE: '2100000001' }, 'QUILLORA_VERSION_CODE'],
    [{ QUILLORA_VERSION_CODE: 'v2' }, 'QUILLORA_VERSION_CODE'],
    [{ QUILLORA_KEYSTORE_PATH: 'upload.jks' }, 'QUILLORA_KEYSTORE_PASSWORD'],
    [{ ...signing, QUILLORA_KEY_PASSWORD: ' ' }, 'QUILLORA_KEY_PASSWORD'],
    [{ ...signing, QUILLORA_KEYSTORE_PATH: undefined }, 'QUILLORA_KEYSTORE_PATH'],
  ])('rejects %j, naming %s', (env, variable) => {
    expect(() => readAndroidBuildSettings(env)).toThrow(DeploymentSettingsError);
    // The signing message lists all four variables, so only the anchored start shows which one is
    // being asked for.
    expect(() => readAndroidBuildSettings(env)).toThrow(new RegExp(`^${variable}:`));
  });
});
