#!/usr/bin/env bash
# Browser journeys: build the web app once, as `npm start` does, for the test endpoint's
# port, then drive it in the system's Chromium (playwright-core; no browser is downloaded).
# The journeys check that the build posts to the test endpoint before they start.
set -euo pipefail
cd "$(dirname "$0")/../.."
export EXPO_OFFLINE=1

# QUILLORA_E2E_PORT moves the test endpoint off its default port (e2e/test_support/test_endpoint.ts).
E2E_PORT="${QUILLORA_E2E_PORT:-18787}"

QUILLORA_ENDPOINT_HOST='' QUILLORA_ENDPOINT_SCHEME='' QUILLORA_SERVER_PORT="$E2E_PORT" \
  QUILLORA_WEB_ROOT=dist-e2e bash tools/run/start.sh --build-only
# --build-only: the figure scripts that drive the same build stop here.
[ "${1:-}" = --build-only ] && exit 0
# The rollback journey serves an earlier version's build too (built once, then reused).
QUILLORA_E2E_PORT="$E2E_PORT" npx tsx e2e/test_support/earlier_web_build.ts
npx jest --config e2e/jest.config.js --runInBand "$@"
