#!/usr/bin/env bash
# One command from a fresh clone: install, build the browser app with the simulated device, serve it.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
npm run build:web
exec npm run serve:web -- "${PORT:-8081}"
