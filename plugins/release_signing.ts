import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

import { RELEASE_SIGNING_VARIABLES } from '../src/config/deployment_settings';

/** The endpoint rule of a release, run by the release build from the project root. */
export const RELEASE_CHECK_SCRIPT = 'plugins/check_release.ts';

const MARKER = '// Release signing from the environment (plugins/release_signing.ts).';

const groovyList = RELEASE_SIGNING_VARIABLES.map((name) => `'${name}'`).join(', ');

// Read when Gradle runs, so that no password is ever written into the project; a relative
// keystore path is taken from the project root, where package.json is.
const SETTINGS = `${MARKER}
def releaseSigningMissing = [${groovyList}].findAll { !System.getenv(it) }
def releaseKeystorePath = System.getenv('QUILLORA_KEYSTORE_PATH')
def releaseKeystore = null
if (releaseKeystorePath) {
    releaseKeystore = new File(releaseKeystorePath)
    if (!releaseKeystore.isAbsolute()) {
        releaseKeystore = new File(projectRoot, releaseKeystorePath)
    }
}

`;

const SIGNING_CONFIG = `
        release {
            if (releaseKeystore != null) {
                storeFile releaseKeystore
                storePassword System.getenv('QUILLORA_KEYSTORE_PASSWORD')
                keyAlias System.getenv('QUILLORA_KEY_ALIAS')
                keyPassword System.getenv('QUILLORA_KEY_PASSWORD')
            }
        }`;

// Without a keystore, Gradle would make an unsigned package, and the template would sign
// with the debug key; and a release bundled for an endpoint that no phone can reach is of no
// use. A release build stops on either, with every problem at once, before it compiles
// anything. The endpoint rule is the app config's own, run by Node (which every Gradle build
// of this project needs already) with the environment the JavaScript is bundled in.
const RELEASE_CHECK = `
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        def releaseProblems = []
        if (!releaseSigningMissing.isEmpty()) {
            releaseProblems << "A release build is signed with your own keystore, given by the environment: set ${'$'}{releaseSigningMissing.join(', ')} (see \\"Build for Android\\" in the README). The debug key is never used for a release."
        } else if (!releaseKeystore.isFile()) {
            releaseProblems << "QUILLORA_KEYSTORE_PATH: there is no keystore file at ${'$'}{releaseKeystore}"
        }
        def endpointCheck = ['node', '--require', 'tsx/cjs', '${RELEASE_CHECK_SCRIPT}'].execute(null, new File(projectRoot))
        def endpointOutput = new StringBuilder()
        endpointCheck.waitForProcessOutput(endpointOutput, endpointOutput)
        if (endpointCheck.exitValue() != 0) {
            releaseProblems << endpointOutput.toString().trim()
        }
        if (!releaseProblems.isEmpty()) {
            throw new GradleException(releaseProblems.join('\\n'))
        }
    }
}
`;

function required(found: boolean, what: string): void {
  if (!found) {
    throw new Error(`release signing: app/build.gradle no longer has ${what}; update this plugin.`);
  }
}

export function withReleaseSigningGradle(buildGradle: string): string {
  if (buildGradle.includes(MARKER)) return buildGradle;
  const androidBlock = buildGradle.search(/^android \{/m);
  required(androidBlock >= 0, 'an "android {" block');
  let gradle = buildGradle.slice(0, androidBlock) + SETTINGS + buildGradle.slice(androidBlock);

  const signingConfigs = gradle.indexOf('signingConfigs {');
  required(signingConfigs >= 0, 'a "signingConfigs {" block');
  const afterSigningConfigs = signingConfigs + 'signingConfigs {'.length;
  gradle =
    gradle.slice(0, afterSigningConfigs) + SIGNING_CONFIG + gradle.slice(afterSigningConfigs);

  const release =
    /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  required(release.test(gradle), 'a release build type signed with the debug key');
  gradle = gradle
    .replace(release, '$1signingConfig signingConfigs.release')
    // The template's reminder to make a keystore, done now.
    .replace(
      /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see \S+\n/,
      '\n',
    );
  return gradle + RELEASE_CHECK;
}

/** Signs release builds with the keystore the environment names, and with nothing else. */
export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withReleaseSigningGradle(modConfig.modResults.contents);
    return modConfig;
  });
