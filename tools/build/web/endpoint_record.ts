// Records, beside the web build, the origin it posts to: run right after `expo export`
// (tools/run/start.sh), with the same deployment settings. The server reads it at start-up
// to let the page's Content-Security-Policy connect there.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { ENDPOINT_RECORD } from '../../../server/http/page_policy';
import { readDeploymentSettings } from '../../../src/config/deployment_settings';

export function endpointOrigin(env: Readonly<Record<string, string | undefined>>): string {
  const { endpointScheme, endpointHost } = readDeploymentSettings(env);
  return new URL(`${endpointScheme}://${endpointHost}`).origin;
}

if (require.main === module) {
  const webRoot = process.argv[2] ?? 'dist';
  const origin = endpointOrigin(process.env);
  writeFileSync(path.join(webRoot, ENDPOINT_RECORD), `${origin}\n`);
  console.log(`Endpoint: ${webRoot}/${ENDPOINT_RECORD} says the build posts to ${origin}`);
}
