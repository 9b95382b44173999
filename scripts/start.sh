#!/usr/bin/env bash
# Starts the whole system: installs what is missing, builds the client, then runs the
# lobby, game and image servers in one process (which also serves the built client), as
# compiled JavaScript (dist/server.mjs, rebuilt when a server source changed).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh
npx vite build --logLevel warn
node scripts/build-server.mjs
exec node --enable-source-maps dist/server.mjs "$@"
