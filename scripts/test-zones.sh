#!/usr/bin/env bash
# Device time is shown as the device's own, never in the phone's zone: the clock and date tests run
# again with the phone in two other zones (one west of UTC, one with a half-hour offset), and so do the
# journal stamps.
set -euo pipefail
cd "$(dirname "$0")/.."
for zone in America/Sao_Paulo Asia/Kolkata; do
  TZ="$zone" jest src/device/model src/journals/format "$@"
done
