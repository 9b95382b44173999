#!/usr/bin/env bash
# The one test command: installs what is missing, then runs the type check, the lint,
# the unit tests (vitest) and the browser tests (Playwright in Debian's chromium).
# PostgreSQL and redis-server are started for the unit tests by server/testing/globalSetup.ts.
# Ends with one line "N passed, N failed" summed over the runners; exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser --engines || exit 1

mkdir -p .reports
rm -f .reports/*.json
status=0

echo "== type check"
npx tsc -b || status=1

echo "== lint and formatting"
npx eslint --quiet . || status=1
npx prettier --check --log-level warn . || status=1
# The client imports no module round in a cycle (its core imports no feature module).
npx tsx tools/check/importCycles.ts --max 1 >/dev/null || status=1

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json || status=1

echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=.reports/playwright.json npx playwright test --reporter=list,json || status=1

node scripts/summary.mjs || status=1
exit $status
