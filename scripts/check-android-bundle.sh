#!/usr/bin/env bash
# The phone's JavaScript bundle (Hermes bytecode) must build: catches imports that only the native forms use.
set -euo pipefail
cd "$(dirname "$0")/.."
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
CI=1 EXPO_NO_TELEMETRY=1 expo export --platform android --output-dir "$out" >/dev/null
ls "$out"/_expo/static/js/android/*.hbc >/dev/null
echo "expo export --platform android: ok"
