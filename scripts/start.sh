#!/usr/bin/env bash
# Builds the web app and serves it, with the generation endpoint, on one origin.
# Offline by default (the built-in offline writer); set QUILLORA_UPSTREAM_BASE_URL and
# QUILLORA_UPSTREAM_MODEL to put an OpenAI-compatible model behind the endpoint.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

[ -d node_modules ] || npm ci --no-audit --no-fund

# The web build posts to the endpoint host it was built with: this server, unless told otherwise.
export QUILLORA_ENDPOINT_HOST="${QUILLORA_ENDPOINT_HOST:-127.0.0.1:${QUILLORA_SERVER_PORT:-8080}}"
web_root="${QUILLORA_WEB_ROOT:-dist}"
echo "Building the web app into ${web_root}/ (endpoint ${QUILLORA_ENDPOINT_HOST})"
# --clear: the bundler cache does not key on the deployment settings, so a build made
# for another endpoint host would otherwise be reused.
npx expo export --clear --platform web --output-dir "$web_root"

exec npx tsx server/main.ts
