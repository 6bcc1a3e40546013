#!/usr/bin/env bash
# Installs what a fresh clone lacks to run the app: the npm packages from the lock file. The app's
# own fonts are committed under assets/fonts. The browsers the tests need come with `npm test`
# (scripts/test-browsers.sh); the app itself opens in a browser of the user's own.
set -euo pipefail
cd "$(dirname "$0")/.."

# The Node.js versions the tools run on: package.json's engines (the tests hold the two equal).
NODE_RANGE='^20.19.0 || ^22.12.0 || >=24.0.0'

# Whether a version such as v22.12.0 is in NODE_RANGE.
node_fits() {
  local major minor
  [[ "$1" =~ ^v([0-9]+)\.([0-9]+)\.([0-9]+)$ ]] || return 1
  major=$((10#${BASH_REMATCH[1]}))
  minor=$((10#${BASH_REMATCH[2]}))
  case "$major" in
    20) [ "$minor" -ge 19 ] ;;
    22) [ "$minor" -ge 12 ] ;;
    *) [ "$major" -ge 24 ] ;;
  esac
}

# Before anything is installed: on another Node, npm would install packages whose native parts
# it skips, and the app would fail to start with a message that does not say why.
found=$(node --version 2>/dev/null) || found=''
if ! node_fits "$found"; then
  echo "setup: ZI-VAV needs Node.js $NODE_RANGE; this is ${found:+Node.js }${found:-no node on PATH}" >&2
  exit 1
fi

# The Node that installed node_modules, written after each install: packages installed by another
# Node may lack the native parts this one needs (npm picks them by the Node it runs on).
installed_by=node_modules/.zivav-node

# npm ci when node_modules is missing, older than the lock file, or installed by another Node.
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] ||
  [ "$(cat "$installed_by" 2>/dev/null)" != "$found" ]; then
  npm ci --no-audit --no-fund
  echo "$found" >"$installed_by"
fi
