#!/usr/bin/env bash
# make dev: the sandbox on PORT, with the page, its bundles and fast refresh from Metro's dev server
# (METRO_PORT), so a change to a screen shows in the open page without a rebuild. Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
PORT=${PORT:-8080}
METRO_PORT=${METRO_PORT:-8081}
trap 'trap - EXIT; kill 0' EXIT INT TERM
EXPO_NO_TYPESCRIPT_SETUP=1 EXPO_PUBLIC_ENV=DEV npx expo start --port "$METRO_PORT" &
SANDBOX_DEV_SERVER="http://127.0.0.1:$METRO_PORT" PORT="$PORT" STATIC_DIR= npx tsx sandbox/src/main.ts &
echo "Open http://127.0.0.1:$PORT (the sandbox; Metro's dev server behind it on $METRO_PORT)"
wait -n
