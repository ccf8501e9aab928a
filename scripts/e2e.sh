#!/usr/bin/env bash
# Browser journeys: build the web app once, posting to the test endpoint on 127.0.0.1,
# then drive it in the system's Chromium (playwright-core; no browser is downloaded).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

E2E_HOST=$(node -p "require('./e2e/test_endpoint.json').host")
E2E_PORT=$(node -p "require('./e2e/test_endpoint.json').port")

# --clear: the bundler cache does not key on the deployment settings, so a bundle made for
# another endpoint would otherwise be reused (the journeys check the build for theirs).
QUILLORA_ENDPOINT_HOST="$E2E_HOST:$E2E_PORT" QUILLORA_ENDPOINT_SCHEME=http \
  npx expo export --clear --platform web --output-dir dist-e2e
npx jest --config e2e/jest.config.js --runInBand "$@"
