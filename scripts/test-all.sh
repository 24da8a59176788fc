#!/usr/bin/env bash
# Everything from a fresh clone: installs what the tests need, then lint, types, unit and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

# Debian packages the tests use: Chromium for the browser tests, poppler's pdftotext to read the journal PDFs back.
missing=()
bash scripts/find-chromium.sh >/dev/null 2>&1 || missing+=(chromium)
command -v pdftotext >/dev/null 2>&1 || missing+=(poppler-utils)
if [ ${#missing[@]} -gt 0 ]; then
  echo "Installing Debian packages: ${missing[*]}"
  SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${missing[@]}" >/dev/null
fi

bash scripts/npm-ci.sh
# Node 24 from node_modules runs every tool below.
export PATH="$PWD/node_modules/.bin:$PATH"
mkdir -p reports

npm run lint
npm run format:check
npm run typecheck
npm run check:prebuild
npm run check:android-bundle

status=0
npm test -- --ci --json --outputFile=reports/jest.json || status=$?
npm run test:zones -- --ci || status=$?
# pymodbus against the simulator and the app's link; closes with "interop: N passed, N failed".
bash scripts/interop/run.sh || status=$?
npm run test:e2e || status=$?

node scripts/test-summary.mjs reports/jest.json reports/e2e.json
exit $status
