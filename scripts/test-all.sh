#!/usr/bin/env bash
# Runs every check and test of the repository, installing what it needs first.
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
source "$ROOT/scripts/pg.sh"

ensure_debian_packages chromium postgresql
ensure_node_modules
cd "$ROOT"

echo "== lint and format"
npx biome check .
echo "== type checks"
npm run typecheck --workspaces --if-present

start_test_postgres
echo "== service tests (SQLite and PostgreSQL)"
npm test --workspace server
echo "== app tests"
npm test --workspace mobile -- --ci
echo "== web build and browser tests"
build_web
node --test --test-concurrency=1 e2e/
