import { DeploymentSettingsError, readDeploymentSettings } from './deployment_settings';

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
