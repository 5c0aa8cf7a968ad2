#!/usr/bin/env bash
# Runs every check and test of the repository, installing what it needs first. Every step runs
# even when an earlier one fails; the script fails when any step failed.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
source "$ROOT/scripts/pg.sh"

ensure_debian_packages chromium postgresql
ensure_node_modules
cd "$ROOT"

# Each step's output is kept, so the end of the run can show again what a failed step printed
# last (its failure summary) after the later steps' output.
LOG_DIR="$(mktemp -d /tmp/velunor-test-logs.XXXXXX)"
failed=()
failed_logs=()
step() {
  local name="$1"
  shift
  local log="$LOG_DIR/$(echo "$name" | tr -c 'a-zA-Z0-9' '-').log"
  echo "== $name"
  if ! "$@" 2>&1 | tee "$log"; then
    failed+=("$name")
    failed_logs+=("$log")
    echo "!! $name failed"
  fi
}

step "lint and format" npx biome check .
step "type checks" npm run typecheck
step "import cycles" node scripts/import-cycles.mjs server wire mobile
start_test_postgres
# TEST_WORKERS bounds the test runners' worker processes (e.g. on a machine shared with other runs).
workers=()
if [ -n "${TEST_WORKERS:-}" ]; then workers=(--maxWorkers="$TEST_WORKERS"); fi
step "service tests (SQLite and PostgreSQL)" npm test --workspace server -- "${workers[@]}"
step "app tests" npm test --workspace mobile -- --ci "${workers[@]}"
# The Android app cannot be built here (no Android SDK); its generated native project and its
# JavaScript bundle can be checked, offline.
step "Android configuration and bundle" node scripts/check-android-build.mjs
step "tests of the scripts" node --test --test-concurrency=1 scripts/
step "web build" build_web
step "browser tests" node --test --test-concurrency=1 e2e/

if [ "${#failed[@]}" -gt 0 ]; then
  for i in "${!failed[@]}"; do
    echo "== the end of what \"${failed[$i]}\" printed"
    tail -n 80 "${failed_logs[$i]}"
  done
  echo "Failed steps: ${failed[*]}"
  exit 1
fi
echo "All checks and tests passed."
