#!/usr/bin/env bash
# Starts a cluster on this machine (docs/cluster.md): installs what is missing (Debian's
# postgresql and redis-server included), builds the client and the servers, then runs socket and
# room processes as compiled JavaScript (dist/cluster.mjs, rebuilt when a server source changed)
# against PostgreSQL and Redis (throw-away ones unless WOLF_DATABASE_URL and WOLF_REDIS_URL are set).
# Usage: scripts/start-cluster.sh [--sockets 4] [--rooms 4]
set -euo pipefail
cd "$(dirname "$0")/.."
STEP_NAME=start
source scripts/steps.sh
step "installing what is missing" bash scripts/setup.sh --engines
step "building the client" npx vite build --logLevel warn
step "building the servers" node scripts/build-server.mjs
echo "start: starting the cluster"
exec node --enable-source-maps dist/cluster.mjs "$@"
