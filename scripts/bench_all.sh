#!/usr/bin/env bash
# Benchmarks: bundle sizes against their budgets, the service's own benchmark, and the
# browser's suggestion latency against the running service.
set -uo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"

tmp="$(mktemp -d -t wordmere-bench.XXXXXX)"
trap 'rm -rf "$tmp"' EXIT
failures=()

section() {
  echo
  echo "==> $*"
}

section "Exporting the web app (app/dist) and the Hermes bundles (android, ios) into $tmp"
(cd app && npx expo export --platform web --output-dir dist) >"$tmp/export-web.log" 2>&1 || {
  cat "$tmp/export-web.log"
  echo "web export failed" >&2
  exit 1
}
for platform in android ios; do
  (cd app && npx expo export --platform "$platform" --output-dir "$tmp/$platform") >"$tmp/export-$platform.log" 2>&1 || {
    cat "$tmp/export-$platform.log"
    echo "$platform export failed" >&2
    exit 1
  }
done

section "Bundle sizes"
node scripts/bundle_sizes.mjs app/dist "$tmp/android" "$tmp/ios" || failures+=("bundle budget")

section "Service benchmark (npm run bench -w server)"
npm run bench -w server || failures+=("service benchmark")

section "Idle sockets: 20,000 held open while a new client asks"
(cd server && npx tsx bench/idle_sockets.ts) || failures+=("idle sockets")

section "Browser benchmark: suggestion list latency"
# The service logs as it would in use (warn), not as talkatively as for the journeys.
E2E_LOG_LEVEL=warn bash scripts/with_service.sh node --import tsx e2e/bench/suggest_bench.ts || failures+=("browser benchmark")

echo
if [ "${#failures[@]}" -gt 0 ]; then
  echo "npm run bench: finished with failures: ${failures[*]}" >&2
  exit 1
fi
echo "npm run bench: done"
