#!/usr/bin/env bash
# Starts the dictionary service on a free port of 127.0.0.1, runs the given command with
# E2E_BASE_URL pointing at it, and stops the service afterwards, also when the command fails.
# Usage: scripts/with_service.sh COMMAND [ARGS...]
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"

port="${E2E_PORT:-$(node scripts/free_port.mjs)}"
log="$(mktemp -t wordmere-service.XXXXXX.log)"
service_pid=""

stop_service() {
  if [ -n "$service_pid" ] && kill -0 "$service_pid" 2>/dev/null; then
    # The service runs in its own process group (setsid), so npm, tsx and node stop together.
    kill -TERM -- "-$service_pid" 2>/dev/null || true
    for _ in $(seq 1 50); do
      kill -0 "$service_pid" 2>/dev/null || break
      sleep 0.1
    done
    kill -KILL -- "-$service_pid" 2>/dev/null || true
  fi
  service_pid=""
}
trap stop_service EXIT
trap 'exit 130' INT TERM

echo "[with_service] starting the service on http://127.0.0.1:$port (log: $log)"
# The most talkative log, so the journeys can check that no credential reaches it at any level.
HOST=127.0.0.1 PORT="$port" LOG_LEVEL="${E2E_LOG_LEVEL:-trace}" setsid npm start -w server </dev/null >"$log" 2>&1 &
service_pid=$!

if ! node scripts/wait_for_url.mjs "http://127.0.0.1:$port/" "${SERVICE_START_TIMEOUT:-900}" "$service_pid"; then
  echo "[with_service] the service did not start; last lines of its log:" >&2
  tail -n 40 "$log" >&2 || true
  exit 1
fi
echo "[with_service] the service answers on http://127.0.0.1:$port"

status=0
E2E_BASE_URL="http://127.0.0.1:$port" E2E_SERVICE_LOG="$log" "$@" || status=$?
if [ "$status" -ne 0 ]; then
  echo "[with_service] '$*' failed (exit $status); last lines of the service log:" >&2
  tail -n 20 "$log" >&2 || true
  echo "[with_service] the whole service log stays in $log" >&2
else
  rm -f "$log"
fi
exit "$status"
