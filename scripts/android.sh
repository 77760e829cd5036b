#!/usr/bin/env bash
# npm run android: make the Android host (expo prebuild), build the development build, install it
# on the connected phone or the running emulator and start the bundler it loads the app from.
#   npm run android                     against the local service on this machine (npm run demo)
#   npm run android -- --device NAME    any option of `expo run:android` goes through
# The app talks to EXPO_PUBLIC_WEB_ORIGIN (default http://127.0.0.1:WISMARA_PORT): on a phone or
# an emulator that address is the device itself, so the service's port is forwarded to this
# machine with `adb reverse` (see the README, "Android").
set -euo pipefail
cd "$(dirname "$0")/.."

SERVICE_PORT="${WISMARA_PORT:-8080}"
export EXPO_PUBLIC_WEB_ORIGIN="${EXPO_PUBLIC_WEB_ORIGIN:-http://127.0.0.1:${SERVICE_PORT}}"
# The bundler's port: 8081 is the web app of `npm run demo`.
METRO_PORT="${WISMARA_METRO_PORT:-8082}"
# The bare template of this SDK (unpinned, prebuild takes a newer SDK's template).
TEMPLATE=expo-template-bare-minimum@56.0.37

SDK="${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}"
if [ -n "$SDK" ] && [ -x "$SDK/platform-tools/adb" ]; then
  ADB="$SDK/platform-tools/adb"
elif command -v adb >/dev/null 2>&1; then
  ADB=adb
else
  echo "No Android SDK found: install Android Studio and set ANDROID_HOME to its SDK folder (README, Android)." >&2
  exit 1
fi

# The service on this machine's loopback: the same address on each device reaches it.
ORIGIN_HOST="$(node -e 'console.log(new URL(process.argv[1]).hostname)' "$EXPO_PUBLIC_WEB_ORIGIN")"
if [ "$ORIGIN_HOST" = 127.0.0.1 ] || [ "$ORIGIN_HOST" = localhost ]; then
  DEVICES="$("$ADB" devices | awk 'NR > 1 && $2 == "device" { print $1 }')"
  if [ -z "$DEVICES" ]; then
    echo "No phone or emulator is connected yet. Once it is, forward the service to it:" >&2
    echo "  adb reverse tcp:${SERVICE_PORT} tcp:${SERVICE_PORT}" >&2
  fi
  for device in $DEVICES; do
    "$ADB" -s "$device" reverse "tcp:${SERVICE_PORT}" "tcp:${SERVICE_PORT}" >/dev/null
    echo "Service forwarded: ${EXPO_PUBLIC_WEB_ORIGIN} on ${device} reaches this machine's port ${SERVICE_PORT}."
  done
fi

echo "Making the Android host in android/ (expo prebuild)…"
EXPO_NO_GIT_STATUS=1 npx expo prebuild --platform android --no-install --template "$TEMPLATE"
exec npx expo run:android --port "$METRO_PORT" "$@"
