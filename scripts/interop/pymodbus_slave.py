"""pymodbus as an RTU-framed Modbus slave over TCP, for the app's own link to read and write.

Serves holding registers 256..(256 + count - 1) of one device id, each starting at the value given,
and stays silent for every other id. Prints "ready" once listening, then one JSON line per frame it
sends ({"sent": hex}), which the Node side compares with what its link received.
"""

import argparse
import asyncio
import json
import sys

from pymodbus import FramerType
from pymodbus.server import ModbusTcpServer
from pymodbus.simulator import DataType, SimData, SimDevice


def hexed(data):
    return " ".join(f"{byte:02x}" for byte in data)


def trace(sending, data):
    if sending:
        print(json.dumps({"sent": hexed(data)}), flush=True)
    return data


async def serve(args):
    values = [int(value) for value in args.values.split(",")]
    device = SimDevice(
        id=args.slave,
        simdata=[SimData(address=args.first, values=values, datatype=DataType.REGISTERS)],
    )
    server = ModbusTcpServer(
        device,
        framer=FramerType.RTU,
        address=(args.host, args.port),
        ignore_missing_devices=True,
        trace_packet=trace,
    )
    # pymodbus's RTU multidrop: frames for another device id are dropped unanswered, as on an RS-485 bus.
    server.allow_multiple_devices = True
    await server.listen()
    print("ready", flush=True)
    await server.serving


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--host", default="127.0.0.1")
    parser.add_argument("--port", type=int, required=True)
    parser.add_argument("--slave", type=int, required=True)
    parser.add_argument("--first", type=int, required=True)
    parser.add_argument("--values", required=True, help="comma-separated register values")
    asyncio.run(serve(parser.parse_args()))
    return 0


if __name__ == "__main__":
    sys.exit(main())
