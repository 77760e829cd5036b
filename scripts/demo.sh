#!/usr/bin/env bash
# One command for the demo: install what is missing, build the web app against the local
# service, then start the service (seeded on its first start) and the web app.
#   npm run demo              start (reusing the database and an up-to-date build)
#   npm run demo -- --fresh   start again from the seed (deletes the service's data folder)
set -euo pipefail
cd "$(dirname "$0")/.."

FRESH=0
for arg in "$@"; do
  case "$arg" in
    --fresh) FRESH=1 ;;
    -h | --help)
      sed -n '2,5p' "$0" | sed 's/^# \{0,1\}//'
      exit 0
      ;;
    *)
      echo "Unknown option: $arg (try --help)" >&2
      exit 2
      ;;
  esac
done

if ! node -e '
  const [major, minor, patch] = process.versions.node.split(".").map(Number);
  const ok = (major === 20 && (minor > 19 || (minor === 19 && patch >= 4))) ||
    (major === 22 && minor >= 13) || (major === 24 && minor >= 3) || major > 24;
  process.exit(ok ? 0 : 1);'; then
  echo "Node $(node -v) is too old or unsupported: the demo needs Node 20.19.4 or later 20.x, 22.13+ or 24.3+." >&2
  exit 1
fi

SERVICE_PORT="${WISMARA_PORT:-8080}"
WEB_PORT="${WISMARA_WEB_APP_PORT:-8081}"
DATA_DIR="${WISMARA_DATA_DIR:-server/data}"
export EXPO_PUBLIC_WEB_ORIGIN="${EXPO_PUBLIC_WEB_ORIGIN:-http://127.0.0.1:${SERVICE_PORT}}"

step() { printf '\n\033[1m[%s] %s\033[0m\n' "$1" "$2"; }

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  step "1/3" "Installing dependencies with npm ci (about 2 minutes the first time)…"
  npm ci --no-audit --no-fund
else
  step "1/3" "Dependencies are installed."
fi

# The build is reused while nothing it is made of changed and it was made for the same service.
STAMP=dist/.demo-build
if [ -f "$STAMP" ] && [ "$(cat "$STAMP")" = "$EXPO_PUBLIC_WEB_ORIGIN" ] &&
  [ -z "$(find src assets public app.json app.config.js babel.config.js metro.config.js scripts/fontSubsets.js \
    index.ts package-lock.json -newer "$STAMP" -print -quit 2>/dev/null)" ]; then
  step "2/3" "The web app in dist/ is up to date (made for ${EXPO_PUBLIC_WEB_ORIGIN})."
else
  step "2/3" "Building the web app for ${EXPO_PUBLIC_WEB_ORIGIN} (about 1 minute)…"
  rm -f "$STAMP"
  npx expo export --platform web --output-dir dist --clear
  npx tsx scripts/precompress-web.ts dist
  printf '%s' "$EXPO_PUBLIC_WEB_ORIGIN" >"$STAMP"
fi

if [ "$FRESH" = 1 ] && [ -d "$DATA_DIR" ]; then
  echo "Deleting ${DATA_DIR} to start again from the seed."
  rm -rf "$DATA_DIR"
fi
if [ -f "$DATA_DIR/wismara.sqlite" ]; then
  step "3/3" "Starting the service with the database in ${DATA_DIR} (npm run demo -- --fresh starts from the seed)…"
else
  step "3/3" "Starting the service; it creates its database from the seed first (a few seconds)…"
fi

export WISMARA_PORT="${SERVICE_PORT}"
export WISMARA_WEB_APP_PORT="${WEB_PORT}"
exec npx tsx server/src/main.ts --with-web-app dist
