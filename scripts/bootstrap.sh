#!/usr/bin/env bash
# Makes a checkout ready to run: npm packages, a Chromium to drive, and a fresh build.
# Everything it prints goes to stderr, so a command's own output stays clean.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund >&2
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Chromium with apt-get" >&2
    apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
  else
    echo "No Chromium on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH" >&2
  fi
fi

node scripts/build.mjs --if-stale >&2
