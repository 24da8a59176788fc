#!/usr/bin/env bash
# Installs the npm packages (Node 24 comes with them, into node_modules/.bin) when they are missing.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -x node_modules/.bin/node ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  bash scripts/npm-ci.sh
fi
