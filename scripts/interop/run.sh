#!/usr/bin/env bash
# Interop check against pymodbus, an independent Modbus implementation (README: "Interop check").
# Provides Python with a pinned pymodbus (a virtual environment, else Debian's package), then runs the
# Node side, which prints one line per check and a closing "interop: N passed, N failed".
set -euo pipefail
cd "$(dirname "$0")/../.."
export PATH="$PWD/node_modules/.bin:$PATH"

PYMODBUS_VERSION="3.15.0"
VENV="${INTEROP_VENV:-node_modules/.cache/interop-venv}"
SUDO=""; [ "$(id -u)" -ne 0 ] && SUDO="sudo"

has_pymodbus() { # python, wanted version (empty: any)
  "$1" -c "import sys, pymodbus; sys.exit(bool('$2') and pymodbus.__version__ != '$2')" 2>/dev/null
}

apt_install() {
  $SUDO apt-get update -qq >/dev/null 2>&1 || true
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "$@" >/dev/null 2>&1
}

python=""
if has_pymodbus "$VENV/bin/python" "$PYMODBUS_VERSION"; then
  python="$VENV/bin/python"
else
  if ! python3 -c "import venv, ensurepip" 2>/dev/null; then
    echo "interop: installing Debian's python3-venv"
    apt_install python3-venv || true
  fi
  rm -rf "$VENV"
  if python3 -m venv "$VENV" >/dev/null &&
    "$VENV/bin/pip" install --quiet --retries 1 --disable-pip-version-check "pymodbus==$PYMODBUS_VERSION" &&
    has_pymodbus "$VENV/bin/python" "$PYMODBUS_VERSION"; then
    python="$VENV/bin/python"
  fi
fi

if [ -z "$python" ]; then
  echo "interop: pip could not provide pymodbus $PYMODBUS_VERSION; trying Debian's python3-pymodbus"
  has_pymodbus /usr/bin/python3 "" || apt_install python3-pymodbus || true
  if has_pymodbus /usr/bin/python3 ""; then python=/usr/bin/python3; fi
fi

if [ -z "$python" ]; then
  echo "interop: skipped — neither pip nor Debian could provide pymodbus"
  exit 0
fi

exec node scripts/interop/run.mjs "$python" scripts/simulator.mjs
