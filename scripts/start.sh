#!/usr/bin/env bash
# Starts the whole system: installs what is missing, builds the client, then runs the
# lobby, game and image servers in one process (which also serves the built client), as
# compiled JavaScript (dist/server.mjs, rebuilt when a server source changed).
set -euo pipefail
cd "$(dirname "$0")/.."
STEP_NAME=start
source scripts/steps.sh
step "installing what is missing" bash scripts/setup.sh
step "building the client" npx vite build --logLevel warn
step "building the servers" node scripts/build-server.mjs
echo "start: starting the servers"
exec node --enable-source-maps dist/server.mjs "$@"
