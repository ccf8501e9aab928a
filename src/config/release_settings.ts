/**
 * What a release may be built for. A release goes to phones, which cannot reach the
 * developer's loopback or the emulator's alias of the computer, and which must not speak
 * plain http to their endpoint; a test build for a local network says so explicitly.
 */
import type { DeploymentSettings } from './deployment_settings';
import { DeploymentSettingsError, type Environment, SettingsReader } from './settings_reader';

export interface ReleaseSwitches {
  /** QUILLORA_RELEASE=true: the app config is evaluated for a release. */
  readonly release: boolean;
  /** QUILLORA_ALLOW_HTTP_RELEASE=true: a release for a development endpoint is meant. */
  readonly allowDevelopmentEndpoint: boolean;
}

function readSwitch(reader: SettingsReader, variable: string): boolean {
  return reader.value(variable, 'false', (value, fail) =>
    value === 'true'
      ? true
      : value === 'false'
        ? false
        : fail(`"${value}" must be "true" or "false"`),
  );
}

export function readReleaseSwitches(env: Environment): ReleaseSwitches {
  const reader = new SettingsReader(env);
  return {
    release: readSwitch(reader, 'QUILLORA_RELEASE'),
    allowDevelopmentEndpoint: readSwitch(reader, 'QUILLORA_ALLOW_HTTP_RELEASE'),
  };
}

// The emulators' aliases of the computer they run on (Android's, Genymotion's).
const EMULATOR_HOSTS = new Set(['10.0.2.2', '10.0.3.2']);
// Names a phone resolves to itself: RFC 6761's localhost names and Android's hosts file.
const LOCAL_NAME = /^(?:localhost|ip6-localhost|.+\.localhost)$/;
// 127.0.0.0/8 (loopback) and 0.0.0.0/8 ("this host"), once the URL parser has written the
// address in its four-decimal form.
const LOCAL_IPV4 = /^(?:127|0)\.\d+\.\d+\.\d+$/;
// ::1, ::, and the IPv4-mapped forms of the two blocks above, as the URL parser writes them.
const LOCAL_IPV6 =
  /^\[(?:::1|::|::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}|::ffff:[0-9a-f]{1,2}:[0-9a-f]{1,4})\]$/;

/** What a phone makes of a host: one it reaches, itself or the emulator's computer, or nothing. */
type Reach = 'reachable' | 'local' | 'unreadable';

/**
 * How a host (with an optional port) reads to a phone, in any spelling the platform
 * accepts: "127.1", "2130706433", "0x7f.0.0.1", "[0:0::1]" and "[::ffff:127.0.0.1]" are all
 * the loopback. A host the URL parser refuses (such as "999.1.1.1") cannot be looked up.
 */
function reachOf(host: string): Reach {
  let name: string;
  try {
    name = new URL(`https://${host}/`).hostname;
  } catch {
    return 'unreadable';
  }
  const local =
    EMULATOR_HOSTS.has(name) ||
    LOCAL_NAME.test(name) ||
    LOCAL_IPV4.test(name) ||
    LOCAL_IPV6.test(name);
  return local ? 'local' : 'reachable';
}

const WHY_UNREACHABLE: Readonly<Record<Exclude<Reach, 'reachable'>, string>> = {
  local: 'a host that only the build machine or an emulator reaches',
  unreadable: 'a host that cannot be looked up',
};

/**
 * Stops a release whose endpoint a phone cannot reach (a loopback or emulator host, or one
 * that cannot be looked up) or would reach over plain http, unless
 * QUILLORA_ALLOW_HTTP_RELEASE=true says it is meant.
 */
export function checkReleaseEndpoint(
  settings: DeploymentSettings,
  switches: ReleaseSwitches,
): void {
  if (switches.allowDevelopmentEndpoint) return;
  const reach = reachOf(settings.endpointHost);
  if (reach === 'reachable' && settings.endpointScheme === 'https') return;
  const why = reach === 'reachable' ? 'plain http' : WHY_UNREACHABLE[reach];
  throw new DeploymentSettingsError(
    reach === 'reachable' ? 'QUILLORA_ENDPOINT_SCHEME' : 'QUILLORA_ENDPOINT_HOST',
    `a release posts to ${settings.endpointScheme}://${settings.endpointHost}, ${why}, which no phone ` +
      `can use: set QUILLORA_ENDPOINT_HOST to the endpoint's public host name and ` +
      `QUILLORA_ENDPOINT_SCHEME to https (its default for such a host), or set ` +
      `QUILLORA_ALLOW_HTTP_RELEASE=true for a test build meant for a local network.`,
  );
}
