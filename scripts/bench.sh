#!/usr/bin/env bash
# Benchmarks of the production web build in Chromium (not part of npm test). Prints every figure with its
# floor and writes bench/results/latest.json. Settings: CHROMIUM_PATH, BENCH_ONLY (e.g. "1,3"), BENCH_REPS.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then npm ci; fi
if [ ! -x "${CHROMIUM_PATH:-/usr/bin/chromium}" ]; then
  echo "Chromium not found at ${CHROMIUM_PATH:-/usr/bin/chromium} (apt-get install chromium, or set CHROMIUM_PATH)" >&2
  exit 1
fi

npm run build
# The bench serves its own copy, so a rebuild of dist/ during the run cannot change what is measured.
rm -rf bench/results/app-dist
mkdir -p bench/results
cp -r dist bench/results/app-dist
# The floor config imports the app's config without an extension (the type-checker refuses one).
VITE_CONFIG_NATIVE_IGNORE_WARNING=true npx vite build -c bench/floor/vite.config.ts --logLevel warn

exec npx tsx bench/run.ts
