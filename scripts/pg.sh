# Starts a throw-away PostgreSQL server for the tests and exports TEST_DATABASE_URL.
# Sourced by test-all.sh; the server is stopped when the calling shell exits.
start_test_postgres() {
  if [ -n "${TEST_DATABASE_URL:-}" ]; then return; fi
  local bin
  bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)"
  if [ -z "$bin" ]; then echo "PostgreSQL is not installed" >&2; return 1; fi
  PG_DIR="$(mktemp -d /tmp/velunor-pg.XXXXXX)"
  local port="${PG_TEST_PORT:-55432}"
  local runas=()
  if [ "$(id -u)" = 0 ]; then
    chown postgres:postgres "$PG_DIR"
    runas=(runuser -u postgres --)
  fi
  "${runas[@]}" "$bin/initdb" -D "$PG_DIR/data" -U velunor --auth=trust -E UTF8 >/dev/null
  "${runas[@]}" "$bin/pg_ctl" -D "$PG_DIR/data" -l "$PG_DIR/log" -w \
    -o "-p $port -k $PG_DIR -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null
  PG_STOP=("${runas[@]}" "$bin/pg_ctl" -D "$PG_DIR/data" -m immediate stop)
  trap 'stop_test_postgres' EXIT
  export TEST_DATABASE_URL="postgres://velunor@127.0.0.1:$port/postgres"
}

stop_test_postgres() {
  if [ -n "${PG_DIR:-}" ]; then
    "${PG_STOP[@]}" >/dev/null 2>&1 || true
    rm -rf "$PG_DIR"
  fi
}
