"""pymodbus as an RTU-framed Modbus slave over TCP, for the app's own link to read and write.

Serves holding registers first.. of one device id, starting at the values given, and stays silent for
every other id. Prints "ready" once listening, then one JSON line per frame it sends ({"sent": hex}),
which the Node side compares with what its link received.
"""

import argparse
import json
import sys

from pymodbus_api import serve


def hexed(data):
    return " ".join(f"{byte:02x}" for byte in data)


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--host", default="127.0.0.1")
    parser.add_argument("--port", type=int, required=True)
    parser.add_argument("--slave", type=int, required=True)
    parser.add_argument("--first", type=int, required=True)
    parser.add_argument("--values", required=True, help="comma-separated register values")
    args = parser.parse_args()
    serve(
        args.host,
        args.port,
        args.slave,
        args.first,
        [int(value) for value in args.values.split(",")],
        on_sent=lambda frame: print(json.dumps({"sent": hexed(frame)}), flush=True),
        on_ready=lambda: print("ready", flush=True),
    )
    return 0


if __name__ == "__main__":
    sys.exit(main())
