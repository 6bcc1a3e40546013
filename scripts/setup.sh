#!/usr/bin/env bash
# Installs what a fresh clone lacks to run the app: the npm packages from the lock file. The app's
# own fonts are committed under assets/fonts. The browsers the tests need come with `npm test`
# (scripts/test-browsers.sh); the app itself opens in a browser of the user's own.
set -euo pipefail
cd "$(dirname "$0")/.."

# npm ci when node_modules is missing or older than the lock file.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
