#!/usr/bin/env bash
# Prints the Chromium to drive: $CHROMIUM_PATH when set, else the first one on PATH.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
for name in chromium chromium-browser google-chrome chrome; do
  if command -v "$name" >/dev/null 2>&1; then command -v "$name"; exit 0; fi
done
echo "No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH." >&2
exit 1
