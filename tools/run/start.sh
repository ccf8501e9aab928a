#!/usr/bin/env bash
# Builds the web app (or reuses a build of the same sources and settings) and serves it,
# with the generation endpoint, on one origin.
# Offline by default (the built-in offline writer); set QUILLORA_UPSTREAM_BASE_URL and
# QUILLORA_UPSTREAM_MODEL to put an OpenAI-compatible model behind the endpoint.
# With --build-only it stops after the build (the browser journeys build this way).
set -euo pipefail
cd "$(dirname "$0")/../.."
export EXPO_OFFLINE=1

# Installs on a fresh clone, and again whenever the lock has changed since the last install.
[ node_modules/.package-lock.json -nt package-lock.json ] || npm ci --no-audit --no-fund

# The web build posts to the endpoint it was built for: this server over http, unless told
# otherwise. The scheme is set too, since only the default host and port default to http.
if [ -z "${QUILLORA_ENDPOINT_HOST:-}" ]; then
  export QUILLORA_ENDPOINT_HOST="127.0.0.1:${QUILLORA_SERVER_PORT:-8080}"
  export QUILLORA_ENDPOINT_SCHEME="${QUILLORA_ENDPOINT_SCHEME:-http}"
fi
web_root="${QUILLORA_WEB_ROOT:-dist}"

# A build made from the same sources, lock and settings is reused: its stamp holds the
# fingerprint of what it was made from, written only once the whole build has finished.
stamp="${web_root}/.build-fingerprint"
fingerprint="$(npx tsx tools/build/web/fingerprint.ts "$web_root")"
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$fingerprint" ]; then
  echo "Reusing the web build in ${web_root}/ (endpoint ${QUILLORA_ENDPOINT_HOST})"
else
  echo "Building the web app into ${web_root}/ (endpoint ${QUILLORA_ENDPOINT_HOST})"
  rm -f "$stamp"
  # --clear: the bundler cache does not key on the deployment settings, so a build made
  # for another endpoint would otherwise be reused.
  # The web's own files (index.html, fonts, icons, manifest) are in web/: Expo copies its
  # public folder into every export, and an Android export must not carry them.
  EXPO_PUBLIC_FOLDER=web npx expo export --clear --platform web --output-dir "$web_root"
  npx tsx tools/build/web/hashed_fonts.ts "$web_root"
  npx tsx tools/build/web/service_worker.ts "$web_root"
  npx tsx tools/build/web/endpoint_record.ts "$web_root"
  # Compressed copies last, once every file of the build is final.
  npx tsx tools/build/web/precompress.ts "$web_root"
  echo "$fingerprint" >"$stamp"
fi

[ "${1:-}" = --build-only ] && exit 0
exec npx tsx server/main.ts
