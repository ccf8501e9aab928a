#!/usr/bin/env bash
# Every test: unit, component and server tests under jest, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/../.."
export EXPO_OFFLINE=1
npx jest --ci
bash tools/run/e2e.sh
