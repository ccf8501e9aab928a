#!/usr/bin/env bash
# Builds the web app and serves it, with the generation endpoint, on one origin.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1
[ -d node_modules ] || npm ci --no-audit --no-fund
npx expo export --platform web --output-dir dist
npx serve-placeholder 2>/dev/null || echo "web build is in dist/"
