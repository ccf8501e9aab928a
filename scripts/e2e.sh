#!/usr/bin/env bash
# Browser journeys: build the web app, then drive it in Debian's chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "no browser journeys yet"
