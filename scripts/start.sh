#!/usr/bin/env bash
# Starts the whole system: installs what is missing, builds the client, then runs the
# lobby, game and image servers in one process (which also serves the built client).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build --logLevel warn
exec npx tsx server/main.ts "$@"
