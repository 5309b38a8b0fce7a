#!/usr/bin/env bash
# npm run motion: readies the checkout, then runs the command line in the folder npm was started from
# (npm runs scripts in the package's folder), so the user's relative paths mean what they typed.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
bash "$root/scripts/bootstrap.sh"
cd "${INIT_CWD:-$PWD}"
exec node "$root/dist/host/cli.mjs" "$@"
