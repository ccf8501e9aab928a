import { DeploymentSettingsError, readDeploymentSettings } from './deployment_settings';
import { checkReleaseEndpoint, readReleaseSwitches } from './release_settings';
import type { Environment } from './deployment_settings';

/** The release rule applied to the settings a build with `env` is made with. */
function checkRelease(env: Environment): void {
  checkReleaseEndpoint(readDeploymentSettings(env), readReleaseSwitches(env));
}

describe('checkReleaseEndpoint', () => {
  it.each<[string, Environment]>([
    ['the default http endpoint on the loopback', {}],
    [
      'an http build for the emulator',
      { QUILLORA_ENDPOINT_HOST: '10.0.2.2:8080', QUILLORA_ENDPOINT_SCHEME: 'http' },
    ],
    ['https to localhost', { QUILLORA_ENDPOINT_HOST: 'localhost:8443' }],
    ['https to the loopback written short', { QUILLORA_ENDPOINT_HOST: '127.1' }],
    ['https to the loopback as one number', { QUILLORA_ENDPOINT_HOST: '2130706433:443' }],
    ['https to the loopback in hexadecimal', { QUILLORA_ENDPOINT_HOST: '0x7f.0.0.1' }],
    ['https to the IPv6 loopback written long', { QUILLORA_ENDPOINT_HOST: '[0:0:0:0:0:0:0:1]' }],
    ['https to the loopback mapped into IPv6', { QUILLORA_ENDPOINT_HOST: '[::ffff:127.0.0.1]' }],
    ['https to the unspecified address', { QUILLORA_ENDPOINT_HOST: '0.0.0.0:8443' }],
    ['https to the IPv6 unspecified address', { QUILLORA_ENDPOINT_HOST: '[::]' }],
    ['https to a name under .localhost', { QUILLORA_ENDPOINT_HOST: 'api.LocalHost' }],
    ['https to the Genymotion alias', { QUILLORA_ENDPOINT_HOST: '10.0.3.2' }],
    ['https to an address out of range', { QUILLORA_ENDPOINT_HOST: '999.1.1.1' }],
    ['https to a mapped address written short', { QUILLORA_ENDPOINT_HOST: '[::ffff:127.1]' }],
  ])('stops a release for %s, naming both endpoint variables', (_, env) => {
    expect(() => checkRelease(env)).toThrow(DeploymentSettingsError);
    expect(() => checkRelease(env)).toThrow(
      /^QUILLORA_ENDPOINT_HOST: .*QUILLORA_ENDPOINT_HOST.*QUILLORA_ENDPOINT_SCHEME.*QUILLORA_ALLOW_HTTP_RELEASE=true/,
    );
  });

  it.each<[string, Environment]>([
    ['a public https host', { QUILLORA_ENDPOINT_HOST: 'proposals.example.com' }],
    ['a public address', { QUILLORA_ENDPOINT_HOST: '203.0.113.7:8443' }],
    ['a host on the local network over https', { QUILLORA_ENDPOINT_HOST: '192.168.1.20:8443' }],
    ['a name that merely starts like the loopback', { QUILLORA_ENDPOINT_HOST: '127.example.com' }],
    ['a name that merely contains localhost', { QUILLORA_ENDPOINT_HOST: 'localhost.example.com' }],
    ['the loopback when the override says it is meant', { QUILLORA_ALLOW_HTTP_RELEASE: 'true' }],
    [
      'the emulator over http when the override says it is meant',
      {
        QUILLORA_ENDPOINT_HOST: '10.0.2.2:8080',
        QUILLORA_ENDPOINT_SCHEME: 'http',
        QUILLORA_ALLOW_HTTP_RELEASE: ' true ',
      },
    ],
  ])('lets a release through for %s', (_, env) => {
    expect(() => checkRelease(env)).not.toThrow();
  });

  it('keeps to the rule when the override is turned off in words', () => {
    expect(() => checkRelease({ QUILLORA_ALLOW_HTTP_RELEASE: 'false' })).toThrow(
      /^QUILLORA_ENDPOINT_HOST:/,
    );
  });
});

describe('readReleaseSwitches', () => {
  it.each<[Environment, boolean, boolean]>([
    [{}, false, false],
    [{ QUILLORA_RELEASE: 'true' }, true, false],
    [{ QUILLORA_RELEASE: 'false', QUILLORA_ALLOW_HTTP_RELEASE: 'true' }, false, true],
    [{ QUILLORA_RELEASE: '' }, false, false],
  ])('reads %j', (env, release, allowDevelopmentEndpoint) => {
    expect(readReleaseSwitches(env)).toEqual({ release, allowDevelopmentEndpoint });
  });

  it.each([
    [{ QUILLORA_RELEASE: 'yes' }, 'QUILLORA_RELEASE'],
    [{ QUILLORA_RELEASE: '1' }, 'QUILLORA_RELEASE'],
    [{ QUILLORA_ALLOW_HTTP_RELEASE: 'TRUE' }, 'QUILLORA_ALLOW_HTTP_RELEASE'],
  ])('rejects %j, naming %s', (env, variable) => {
    expect(() => readReleaseSwitches(env)).toThrow(new RegExp(`^${variable}: .*"true" or "false"`));
  });
});
