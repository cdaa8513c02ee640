#!/usr/bin/env bash
# Runs every test of the repository: the packages, the app, the service, then the browser
# journeys against a freshly exported web app served by the running service.
set -uo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"

summary=()
started_all=$SECONDS

run_step() {
  local name="$1"
  shift
  local started=$SECONDS
  echo
  echo "==> [$name] $*"
  if "$@"; then
    summary+=("  ok    $name ($((SECONDS - started)) s)")
  else
    local status=$?
    summary+=("  FAIL  $name ($((SECONDS - started)) s)")
    print_summary
    echo
    echo "npm test: FAILED at step '$name' (exit $status). Its output is above." >&2
    exit 1
  fi
}

print_summary() {
  echo
  echo "==> Summary"
  printf '%s\n' "${summary[@]}"
}

export_web() {
  (cd app && npx expo export --platform web --output-dir dist)
}

run_step "networking package (jest)" npm test -w pv_networking
run_step "app (jest)" npm test -w wordmere-app
run_step "service (vitest)" npm test -w wordmere-server
run_step "web export (app/dist)" export_web
run_step "browser journeys (service + Chromium)" bash scripts/with_service.sh npm test -w wordmere-e2e

print_summary
echo "npm test: all steps passed in $((SECONDS - started_all)) s"
