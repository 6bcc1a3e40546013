#!/usr/bin/env bash
# The browsers the browser tests run in, all from Debian's packages: chromium, firefox-esr,
# WebKitGTK's WebDriver server and the X server it draws on (the tests start and stop that one
# themselves). Run as root, it installs with apt-get those that are missing; otherwise it names
# them and stops. CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_DRIVER_PATH and XVFB_PATH give programs
# installed elsewhere.
set -euo pipefail

# A program is there when its setting names one that runs, or else when one of its names is on PATH.
present() {
  local setting="$1"
  shift
  if [ -n "${!setting:-}" ]; then
    [ -x "${!setting}" ]
    return
  fi
  local name
  for name in "$@"; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}

missing=()
present CHROMIUM_PATH chromium chromium-browser || missing+=(chromium)
present FIREFOX_PATH firefox-esr firefox || missing+=(firefox-esr)
present WEBKIT_DRIVER_PATH WebKitWebDriver || missing+=(webkit2gtk-driver)
present XVFB_PATH Xvfb || missing+=(xvfb)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "test-browsers: installing ${missing[*]} (Debian packages) for the browser tests"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  exit 0
fi
echo "test-browsers: the browser tests need these Debian packages: ${missing[*]}" >&2
echo "  install them as root:  sudo apt-get install --no-install-recommends ${missing[*]}" >&2
echo "  or name programs installed elsewhere: CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_DRIVER_PATH, XVFB_PATH" >&2
exit 1
