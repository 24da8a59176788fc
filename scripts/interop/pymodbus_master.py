"""pymodbus as an RTU-framed Modbus master over TCP against the simulated Kalvet device.

Prints one JSON document: the checks made here and every exchange as raw frames (hex), which the
Node side compares byte for byte with what the app's own link sends and receives.
"""

import argparse
import datetime
import json
import sys

from pymodbus.exceptions import ModbusException

from pymodbus_api import VERSION, Master, crc_ok

SUB_VERSIONS = 254
SUB_RS485 = 250
SUB_IP = 243
USER_FUNCTION = 65
VERSION_MODULES = [20, 26, 28, 90]
VERSION_RECORD = 17
UNKNOWN_REGISTER = 1000
ILLEGAL_DATA_ADDRESS = 2


def hexed(data):
    return " ".join(f"{byte:02x}" for byte in data)


def main():
    parser = argparse.ArgumentParser()
    parser.add_argument("--host", default="127.0.0.1")
    parser.add_argument("--port", type=int, required=True)
    parser.add_argument("--slave", type=int, required=True)
    parser.add_argument("--serial", type=int, required=True)
    parser.add_argument("--clock", required=True, help="the nine clock words to write, comma-separated")
    args = parser.parse_args()

    client = Master(args.host, args.port, timeout=1)
    if not client.connect():
        print(json.dumps({"error": f"cannot connect to {args.host}:{args.port}"}))
        return 1

    checks = []
    exchanges = {}

    def check(name, ok, detail=""):
        checks.append({"name": name, "ok": bool(ok), "detail": detail})

    def keep(name):
        exchanges[name] = {"request": hexed(client.sent), "response": hexed(client.received)}

    def attempt(name, call):
        try:
            return call()
        except (ModbusException, OSError) as error:
            check(name, False, f"pymodbus raised {error}")
            return None
        finally:
            keep(name)

    slave = args.slave

    identity = attempt("identity", lambda: client.read(256, 17, slave))
    if identity is not None:
        ok = not identity.isError() and len(identity.registers) == 17
        check("identity", ok and identity.registers[1] == args.serial,
              f"registers {identity.registers}" if ok else str(identity))
        exchanges["identity"]["registers"] = identity.registers if ok else None

    clock = [int(word) for word in args.clock.split(",")]
    stamp = datetime.datetime(clock[7], clock[6], clock[5], clock[3], clock[2], clock[1],
                              tzinfo=datetime.timezone.utc)
    offset = clock[8]
    written = attempt("clockWrite", lambda: client.write_many(264, clock, slave))
    if written is not None:
        check("clockWrite", not written.isError() and written.address == 264 and written.count == 9,
              str(written))
    read_back = attempt("clockRead", lambda: client.read(264, 9, slave))
    if read_back is not None and not read_back.isError():
        words = read_back.registers
        device_time = datetime.datetime(words[7], words[6], words[5], words[3], words[2], words[1],
                                        tzinfo=datetime.timezone.utc)
        drift = (device_time - stamp).total_seconds()
        check("clockRead", 0 <= drift <= 5 and words[8] == offset,
              f"device time {device_time.isoformat()}, offset {words[8]}")
    elif read_back is not None:
        check("clockRead", False, str(read_back))

    unknown = attempt("unknownRegister",
                      lambda: client.read(UNKNOWN_REGISTER, 1, slave))
    if unknown is not None:
        check("unknownRegister", unknown.isError() and unknown.exception_code == ILLEGAL_DATA_ADDRESS,
              str(unknown))

    other = (slave % 247) + 1
    try:
        answer = client.read(256, 1, other)
        check("otherSlave", False, f"slave {other} answered: {answer}")
    except ModbusException:
        check("otherSlave", client.received == b"", f"slave {other}: no answer, as expected")
    keep("otherSlave")

    again = attempt("afterSilence", lambda: client.read(257, 1, slave))
    if again is not None:
        check("afterSilence", not again.isError() and again.registers == [args.serial], str(again))

    def user_function(name, sub, data):
        response = attempt(name, lambda: client.user_function(slave, sub, data))
        if response is None:
            return None
        frame = client.received
        crc = crc_ok(frame)
        shape_ok = (len(frame) >= 7 and frame[0] == slave and frame[1] == USER_FUNCTION
                    and frame[2] == sub and frame[3] == 0 and len(frame) == frame[4] + 7)
        long_flag = len(frame) > 5 and frame[5] & 0x80
        check(f"{name} frame", crc and shape_ok and not long_flag, hexed(frame))
        if not (crc and shape_ok):
            return None
        payload = frame[6:-2]
        exchanges[name]["payload"] = hexed(payload)
        return payload

    versions = user_function("versions", SUB_VERSIONS, bytes(VERSION_MODULES))
    if versions is not None:
        texts = {}
        for start in range(0, len(versions) - VERSION_RECORD + 1, VERSION_RECORD):
            record = versions[start : start + VERSION_RECORD]
            major, minor, patch, build = (int.from_bytes(record[i : i + 4], "big") for i in (1, 5, 9, 13))
            texts[record[0]] = f"{major}.{minor}.{patch}(#{build:08X})"
        check("versions", len(versions) % VERSION_RECORD == 0 and set(texts) == set(VERSION_MODULES),
              json.dumps(texts))
        exchanges["versions"]["versions"] = {str(key): value for key, value in texts.items()}

    rs485 = user_function("rs485", SUB_RS485, bytes([0]))
    if rs485 is not None:
        check("rs485", len(rs485) >= 6 and 1 <= rs485[1] <= 8 and rs485[3] in (1, 2)
              and rs485[4] in (1, 2, 3) and rs485[5] == slave,
              f"baud code {rs485[1]}, stop bits {rs485[3]}, parity {rs485[4]}, address {rs485[5]}"
              if len(rs485) >= 6 else hexed(rs485))

    ip = user_function("ip", SUB_IP, bytes([0, 1, 2, 1, 0]))
    if ip is not None:
        def dotted(at):
            return ".".join(str(byte) for byte in reversed(ip[at : at + 4]))
        addresses = [dotted(5), dotted(9), dotted(13)] if len(ip) >= 17 else []
        check("ip", ip[:5] == bytes([0, 1, 2, 1, 0]) and len(addresses) == 3, " / ".join(addresses))
        exchanges["ip"]["addresses"] = addresses

    client.close()
    print(json.dumps({"pymodbus": VERSION, "checks": checks,
                      "exchanges": exchanges}))
    return 0


if __name__ == "__main__":
    sys.exit(main())
