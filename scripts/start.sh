#!/usr/bin/env bash
# The whole demo on one port: builds the web app, then runs the dev backend that serves it and the API.
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/bootstrap.sh
source scripts/bootstrap.sh

ensure_node_modules

# Warnings and errors only: the build's file list (most of it font slices) would push the address and the
# demo accounts off the screen.
echo "==> npm run build"
npm run --silent build -- --logLevel warn

export DEV_BACKEND_HOST="${DEV_BACKEND_HOST:-127.0.0.1}"
export DEV_BACKEND_PORT="${DEV_BACKEND_PORT:-8100}"
echo "==> dev backend on http://${DEV_BACKEND_HOST}:${DEV_BACKEND_PORT}"
exec npx tsx dev-backend/src/main.ts
