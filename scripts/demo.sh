#!/usr/bin/env bash
# One command for the demo: install what is missing, build the web app against
# the local service, then start the service (seeded on first start) and the web app.
set -euo pipefail
cd "$(dirname "$0")/.."

SERVICE_PORT="${WISMARA_PORT:-8080}"
WEB_PORT="${WISMARA_WEB_APP_PORT:-8081}"
export EXPO_PUBLIC_WEB_ORIGIN="${EXPO_PUBLIC_WEB_ORIGIN:-http://127.0.0.1:${SERVICE_PORT}}"

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies…"
  npm ci --no-audit --no-fund
fi

echo "Building the web app for ${EXPO_PUBLIC_WEB_ORIGIN}…"
npx expo export --platform web --output-dir dist --clear >/dev/null

export WISMARA_PORT="${SERVICE_PORT}"
export WISMARA_WEB_APP_PORT="${WEB_PORT}"
exec npx tsx server/src/main.ts --with-web-app dist
