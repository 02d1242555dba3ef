#!/usr/bin/env bash
# Every check the project has, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
# shellcheck source=scripts/bootstrap.sh
source scripts/bootstrap.sh

passed=()
current="bootstrap"
trap 'status=$?; if [ $status -ne 0 ]; then echo; echo "FAILED at ${current} (passed: ${passed[*]:-none})"; fi' EXIT

step() {
  current="$1"
  shift
  echo
  echo "==> ${current}: $*"
  "$@"
  passed+=("$current")
}

ensure_node_modules
ensure_chromium

step typecheck npm run --silent typecheck
step lint npm run --silent lint
step cycles npx tsx scripts/import_cycles.ts src dev-backend/src e2e bench chaos scripts
step unit npx vitest run
step build npm run --silent build
step e2e npm run --silent e2e

echo
echo "ALL PASSED: ${passed[*]}"
