import {
  DeploymentSettingsError,
  endpointDomain,
  readAndroidBuildSettings,
  readDeploymentSettings,
} from './deployment_settings';

describe('readDeploymentSettings', () => {
  it('gives the development defaults when nothing is set', () => {
    expect(readDeploymentSettings({})).toEqual({
      endpointHost: '127.0.0.1:8080',
      endpointScheme: 'http',
      storeId: 'com.quillora.app',
      supportEmail: 'support@quillora.app',
      privacyUrl: 'https://quillora.app/privacy-policy',
    });
  });

  it('defaults to https for any other host and accepts http for development hosts', () => {
    expect(
      readDeploymentSettings({ QUILLORA_ENDPOINT_HOST: 'api.example.com' }).endpointScheme,
    ).toBe('https');
    for (const host of ['localhost:8080', '127.0.0.5', '[::1]:9000', '10.0.2.2:8080']) {
      const env = { QUILLORA_ENDPOINT_HOST: host, QUILLORA_ENDPOINT_SCHEME: 'http' };
      expect(readDeploymentSettings(env).endpointScheme).toBe('http');
    }
  });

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
    expect(() => readDeploymentSettings(env)).toThrow(new RegExp(`^${variable}:`));
  });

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
  const signing = {
    QUILLORA_KEYSTORE_PATH: 'upload.jks',
    QUILLORA_KEYSTORE_PASSWORD: 'store secret',
    QUILLORA_KEY_ALIAS: 'upload',
    QUILLORA_KEY_PASSWORD: 'key secret',
  };

  it.each([
    [{}, 1],
    [{ QUILLORA_VERSION_CODE: ' 42 ' }, 42],
    [{ QUILLORA_VERSION_CODE: '2100000000' }, 2100000000],
    [signing, 1],
  ])('reads %j as version code %i', (env, versionCode) => {
    expect(readAndroidBuildSettings(env)).toEqual({ versionCode });
  });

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
    expect(() => readAndroidBuildSettings(env)).toThrow(new RegExp(`^${variable}:`));
  });
});
