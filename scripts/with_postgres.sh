#!/usr/bin/env bash
# Runs the given command with TEST_DATABASE_URL pointing at a throwaway PostgreSQL cluster on a free port
# of 127.0.0.1, and removes the cluster afterwards. Its connection cap leaves room for the parallel test
# forks, each app with a pool per store, and for the instances of the scale benchmark. Without PostgreSQL
# installed it runs the command as it is (the PostgreSQL store's tests then say they were skipped).
# Usage: scripts/with_postgres.sh COMMAND [ARGS...]
#        scripts/with_postgres.sh --installed   (exits 0 where PostgreSQL is installed, 1 where not)
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
if [ "${1:-}" = "--installed" ]; then
  [ -n "$bin" ] && [ -x "$bin/initdb" ]
  exit
fi
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "[with_postgres] PostgreSQL is not installed (apt-get install postgresql): its store's tests are skipped"
  exec "$@"
fi

dir="$(mktemp -d -t wordmere-pg.XXXXXX)"
port="$(node "$root/scripts/free_port.mjs")"
# The server refuses to run as root: as root, the cluster belongs to the postgres user.
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  chown postgres "$dir"
  as_owner=(runuser -u postgres --)
fi

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$dir"
}
trap stop EXIT

"${as_owner[@]}" "$bin/initdb" -D "$dir/data" -U wordmere --auth=trust -E UTF8 >"$dir/initdb.log" 2>&1 ||
  { cat "$dir/initdb.log" >&2; exit 1; }
"${as_owner[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-p $port -k $dir -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null ||
  { cat "$dir/server.log" >&2; exit 1; }
"${as_owner[@]}" "$bin/createdb" -h 127.0.0.1 -p "$port" -U wordmere wordmere_test

echo "[with_postgres] PostgreSQL on 127.0.0.1:$port"
status=0
TEST_DATABASE_URL="postgres://wordmere@127.0.0.1:$port/wordmere_test" "$@" || status=$?
exit "$status"
