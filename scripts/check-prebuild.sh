#!/usr/bin/env bash
# The Android project is generated, never committed: check that generation works, then drop it.
set -euo pipefail
cd "$(dirname "$0")/.."
CI=1 EXPO_NO_TELEMETRY=1 expo prebuild --platform android --no-install >/dev/null
grep -q 'getMainComponentName(): String = "ostrelKalvet"' android/app/src/main/java/*/*/*/MainActivity.kt
grep -q "android:scheme=\"whatsapp\"" android/app/src/main/AndroidManifest.xml
rm -rf android
echo "expo prebuild --platform android: ok"
