#!/usr/bin/env bash
# Installs what the project needs and is missing: npm packages (from the lockfile), for the
# browser tests Debian's chromium with a CJK font and the two other engines (WebKit's
# webkit2gtk-driver with its MiniBrowser under xvfb, and firefox-esr), and for the tests and the
# cluster Debian's postgresql and redis-server (the store and the bus run against real servers).
# Usage: scripts/setup.sh [--browser] [--engines]   (--engines: postgresql and redis-server)
set -euo pipefail
cd "$(dirname "$0")/.."
STEP_NAME=setup
source scripts/steps.sh

want_browser=0
want_engines=0
for arg in "$@"; do
  case "$arg" in
    --browser) want_browser=1 ;;
    --engines) want_engines=1 ;;
    *) echo "setup: unknown option $arg" >&2; exit 2 ;;
  esac
done

# npm packages: install when node_modules is missing or older than the lockfile.
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  step "installing npm packages (better-sqlite3 compiles from source: a minute or two)" \
    env JOBS=max npm ci --no-audit --no-fund --loglevel=error
fi

apt_install() {
  if [ "$(id -u)" != "0" ]; then
    echo "setup: please install the Debian packages: $*" >&2
    return 1
  fi
  if [ ! -f /tmp/.wolf-apt-updated ]; then
    DEBIAN_FRONTEND=noninteractive apt-get update -qq >/dev/null && touch /tmp/.wolf-apt-updated
  fi
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

missing=()
if [ "$want_engines" = 1 ]; then
  ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || command -v initdb >/dev/null 2>&1 || missing+=(postgresql)
  command -v redis-server >/dev/null 2>&1 || missing+=(redis-server)
fi
if [ "$want_browser" = 1 ]; then
  command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
  [ -f /usr/share/fonts/truetype/wqy/wqy-microhei.ttc ] || missing+=(fonts-wqy-microhei)
  command -v WebKitWebDriver >/dev/null 2>&1 || missing+=(webkit2gtk-driver)
  command -v xvfb-run >/dev/null 2>&1 || missing+=(xvfb)
  command -v xauth >/dev/null 2>&1 || missing+=(xauth)
  command -v firefox-esr >/dev/null 2>&1 || missing+=(firefox-esr)
fi
if [ ${#missing[@]} -gt 0 ]; then
  step "installing ${missing[*]}" apt_install "${missing[@]}"
fi
