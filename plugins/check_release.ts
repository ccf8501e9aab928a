/**
 * Run by the release build's Gradle step (plugins/release_signing.ts) with the environment
 * the release is bundled in: the app config's own rule for the endpoint of a release, and
 * every other setting checked as app.config.ts checks it. Exits with 1 and one message.
 */
import { readDeploymentSettings } from '../src/config/deployment_settings';
import { checkReleaseEndpoint, readReleaseSwitches } from '../src/config/release_settings';

try {
  checkReleaseEndpoint(readDeploymentSettings(process.env), readReleaseSwitches(process.env));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
