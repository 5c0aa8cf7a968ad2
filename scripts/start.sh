#!/usr/bin/env bash
# Runs Velunor on one machine: the service on its embedded SQLite database with demo data,
# serving the web build of the app at the same address (http://127.0.0.1:8080 by default).
source "$(dirname "${BASH_SOURCE[0]}")/lib.sh"
ensure_node_modules
build_web
cd "$ROOT"
export WEB_DIST_DIR="${WEB_DIST_DIR:-$ROOT/mobile/dist}"
export SEED_DEMO_DATA="${SEED_DEMO_DATA:-true}"
exec npm run start --workspace server
