#!/usr/bin/env bash
# Runs every check and test of the repository, installing what it needs first. Every step runs
# even when an earlier one fails; the script fails when any step failed.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
source "$ROOT/scripts/pg.sh"

ensure_debian_packages chromium postgresql
ensure_node_modules
cd "$ROOT"

failed=()
step() {
  local name="$1"
  shift
  echo "== $name"
  if ! "$@"; then
    failed+=("$name")
    echo "!! $name failed"
  fi
}

step "lint and format" npx biome check .
step "type checks" npm run typecheck --workspaces --if-present
start_test_postgres
step "service tests (SQLite and PostgreSQL)" npm test --workspace server
step "app tests" npm test --workspace mobile -- --ci
step "web build" build_web
step "browser tests" node --test --test-concurrency=1 e2e/

if [ "${#failed[@]}" -gt 0 ]; then
  echo "Failed steps: ${failed[*]}"
  exit 1
fi
echo "All checks and tests passed."
