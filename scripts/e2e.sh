#!/usr/bin/env bash
# Browser tests: builds the web app, serves it on 127.0.0.1 and drives Chromium through Playwright.
set -euo pipefail
cd "$(dirname "$0")/.."
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH
if [ "${SKIP_WEB_BUILD:-}" != "1" ]; then
  EXPO_NO_TELEMETRY=1 CI=1 expo export --platform web --output-dir "${E2E_DIST:-dist}"
fi
# A free port unless one is given, so that a server left running elsewhere never gets in the way.
if [ -z "${E2E_PORT:-}" ]; then
  E2E_PORT="$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"
  export E2E_PORT
fi
exec playwright test "$@"
