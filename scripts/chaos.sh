#!/usr/bin/env bash
# The chaos run of the production web build in Chromium (not part of npm test; about ten minutes). Prints
# the figures; exits non-zero when one that must be zero is not. Settings: CHAOS_MINUTES, CHAOS_SEED,
# CHAOS_RATE, CHROMIUM_PATH.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then npm ci; fi
if [ ! -x "${CHROMIUM_PATH:-/usr/bin/chromium}" ]; then
  echo "Chromium not found at ${CHROMIUM_PATH:-/usr/bin/chromium} (apt-get install chromium, or set CHROMIUM_PATH)" >&2
  exit 1
fi

npm run build
exec npx tsx chaos/run.ts
