/**
 * The web build the journeys run against. tools/run/e2e.sh makes it in dist-e2e with the
 * test endpoint baked in; a missing or differently configured build stops the run here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { testEndpoint } from './test_endpoint';

const WEB_BUILD_ROOT = path.resolve(__dirname, '../../dist-e2e');

const BUNDLE_FOLDER = path.join(WEB_BUILD_ROOT, '_expo/static/js/web');

/** The deployment settings appear in the bundle as escaped JSON inside the app manifest. */
function endpointSetting(bundle: string): boolean {
  const unescaped = bundle.replace(/\\"/g, '"');
  return unescaped.includes(
    `"endpointHost":"${testEndpoint.host}:${testEndpoint.port}","endpointScheme":"http"`,
  );
}

export function checkWebBuild(): string {
  const rebuild = 'run `npm run test:e2e`, which builds it';
  if (!existsSync(path.join(WEB_BUILD_ROOT, 'index.html')) || !existsSync(BUNDLE_FOLDER)) {
    throw new Error(`No web build in ${WEB_BUILD_ROOT}: ${rebuild}.`);
  }
  const bundles = readdirSync(BUNDLE_FOLDER).filter((name) => name.endsWith('.js'));
  if (
    !bundles.some((name) => endpointSetting(readFileSync(path.join(BUNDLE_FOLDER, name), 'utf8')))
  ) {
    throw new Error(
      `The web build in ${WEB_BUILD_ROOT} does not post to http://${testEndpoint.host}:${testEndpoint.port}: ${rebuild}.`,
    );
  }
  return WEB_BUILD_ROOT;
}
