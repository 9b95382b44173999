#!/usr/bin/env bash
# Runs every benchmark and prints its figures. Benchmarks are not tests: they print numbers.
#   npm run bench                 all of them
#   npm run bench -- engine       only those whose file name contains "engine"
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser --engines || exit 1
filter="${1:-}"
status=0
for f in tools/bench/*.ts; do
  case "$f" in *-scene.ts) continue ;; esac
  [ -n "$filter" ] && case "$f" in *"$filter"*) ;; *) continue ;; esac
  echo "== $f"
  npx tsx "$f" || status=1
done
exit $status
