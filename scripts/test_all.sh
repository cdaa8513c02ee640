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

find_chromium() {
  local found="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
  if [ -z "$found" ] || [ ! -x "$found" ]; then
    echo "No Chromium for the browser journeys. Install it with 'apt-get update && apt-get install -y chromium'," >&2
    echo "or set CHROMIUM_PATH to a Chromium binary." >&2
    return 1
  fi
  echo "Chromium: $found"
}

export_web() {
  (cd app && npx expo export --platform web --output-dir dist)
}

run_step "Chromium for the browser journeys" find_chromium
# Every package under packages/ that has tests (today the request model; the sign-in packages as theirs land).
for manifest in packages/*/package.json; do
  package="$(node -p "const p = require('./$manifest'); (p.scripts && p.scripts.test) ? p.name : ''")"
  [ -z "$package" ] || run_step "package $package" npm test -w "$package"
done
# Our own entries for the core words: the same check the data build makes, with every message.
run_step "core lexicon (lexicon:check)" npm run lexicon:check -w wordmere-server
run_step "our sense translations (senses:check)" npm run senses:check -w wordmere-server
run_step "app (jest)" npm test -w wordmere-app
run_step "service on SQLite (vitest)" npm test -w wordmere-server
# The whole service suite again with what users write and the login center's data in PostgreSQL: a
# throwaway cluster, a schema of its own per test app.
if bash scripts/with_postgres.sh --installed; then
  run_step "service on PostgreSQL (vitest)" env TEST_STORE=postgres bash scripts/with_postgres.sh npm test -w wordmere-server
else
  echo
  echo "==> [service on PostgreSQL (vitest)] skipped: PostgreSQL is not installed (apt-get install postgresql)"
  summary+=("  skip  service on PostgreSQL (PostgreSQL is not installed: apt-get install postgresql)")
fi
run_step "web export (app/dist)" export_web
run_step "no test double in the web bundle" node scripts/check_no_doubles.mjs app/dist
rm -rf e2e/artifacts
run_step "browser journeys (service + Chromium)" bash scripts/with_service.sh npm test -w wordmere-e2e

print_summary
echo "npm test: all steps passed in $((SECONDS - started_all)) s"
