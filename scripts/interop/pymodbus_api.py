"""The few pymodbus calls the interop check makes, for the pinned pip release (3.15) and for Debian's
older python3-pymodbus (3.0), whose client, server and tracing differ.

Master(host, port, timeout): read(address, count, slave), write_many(address, values, slave) and
user_function(slave, sub_function, data) return pymodbus's own decoded answers and raise
pymodbus.exceptions.ModbusException when no answer comes; `sent` and `received` hold the raw frames of
the last exchange. serve(...) runs an RTU-framed TCP slave until stopped.
"""

import asyncio

import pymodbus
from pymodbus.exceptions import ModbusException

VERSION = pymodbus.__version__
_RELEASE = tuple(int(part) for part in VERSION.split(".")[:2])
LEGACY = _RELEASE < (3, 7)

USER_FUNCTION = 65
# Byte 4 of a function-65 frame counts what follows before the check bytes: the frame is it + 7 long.
USER_FUNCTION_COUNT_POSITION = 4

if LEGACY:
    from pymodbus.client import ModbusTcpClient
    from pymodbus.framer.rtu_framer import ModbusRtuFramer
    from pymodbus.pdu import ModbusRequest, ModbusResponse

    _RequestBase, _ResponseBase = ModbusRequest, ModbusResponse
else:
    from pymodbus import FramerType
    from pymodbus.client import ModbusTcpClient
    from pymodbus.pdu import ModbusPDU

    _RequestBase = _ResponseBase = ModbusPDU


class UserFunctionRequest(_RequestBase):
    """Function 65: sub-function, sequence 0, data length, data."""

    function_code = USER_FUNCTION
    rtu_byte_count_pos = _rtu_byte_count_pos = USER_FUNCTION_COUNT_POSITION

    def __init__(self, sub_function=0, data=b"", slave=0):
        if LEGACY:
            super().__init__(unit=slave)
        else:
            super().__init__(dev_id=slave)
        self.sub = sub_function
        self.data = bytes(data)

    def encode(self):
        return bytes([self.sub, 0, len(self.data)]) + self.data

    def decode(self, data):
        self.sub, length = data[0], data[2]
        self.data = bytes(data[3 : 3 + length])


class UserFunctionResponse(_ResponseBase):
    """Function-65 answer: sub-function, sequence, length L, then L bytes (status byte first)."""

    function_code = USER_FUNCTION
    rtu_byte_count_pos = _rtu_byte_count_pos = USER_FUNCTION_COUNT_POSITION

    def __init__(self, **kwargs):
        super().__init__(**kwargs)
        self.body = b""

    def encode(self):
        return self.body

    def decode(self, data):
        self.body = bytes(data)


def crc_ok(frame):
    """pymodbus's own CRC-16/MODBUS check of a whole frame (check bytes last, low byte first)."""
    if len(frame) < 4:
        return False
    check = int.from_bytes(frame[-2:], "big")
    if LEGACY:
        from pymodbus.utilities import checkCRC

        return checkCRC(frame[:-2], check)
    from pymodbus.framer.rtu import FramerRTU

    return FramerRTU.check_CRC(frame[:-2], check)


class Master:
    def __init__(self, host, port, timeout):
        self.sent = b""
        self.received = b""
        if LEGACY:
            master = self

            class TracedClient(ModbusTcpClient):
                def send(self, request):
                    if request:
                        master.sent, master.received = bytes(request), b""
                    return super().send(request)

                def recv(self, size):
                    data = super().recv(size)
                    master.received += bytes(data or b"")
                    return data

            self.client = TracedClient(
                host, port=port, framer=ModbusRtuFramer, timeout=timeout, retries=0, retry_on_empty=False
            )
        else:
            self.client = ModbusTcpClient(
                host, port=port, framer=FramerType.RTU, timeout=timeout, retries=0, trace_packet=self._trace
            )
        self.client.register(UserFunctionResponse)

    def _trace(self, sending, data):
        if sending:
            self.sent, self.received = bytes(data), b""
        else:
            self.received = bytes(data)
        return data

    def connect(self):
        return self.client.connect()

    def close(self):
        self.client.close()

    def _checked(self, answer):
        # The old client hands back an I/O error instead of raising it.
        if isinstance(answer, ModbusException):
            raise answer
        return answer

    def read(self, address, count, slave):
        if LEGACY:
            return self._checked(self.client.read_holding_registers(address, count, slave=slave))
        return self.client.read_holding_registers(address, count=count, device_id=slave)

    def write_many(self, address, values, slave):
        if LEGACY:
            return self._checked(self.client.write_registers(address, values, slave=slave))
        return self.client.write_registers(address, values, device_id=slave)

    def user_function(self, slave, sub_function, data):
        request = UserFunctionRequest(sub_function, data, slave=slave)
        if LEGACY:
            return self._checked(self.client.execute(request))
        return self.client.execute(False, request)


def serve(host, port, slave, first, values, on_sent, on_ready):
    """Serves holding registers first.. of one device id; frames for any other id go unanswered."""
    start = _serve_legacy if LEGACY else _serve
    asyncio.run(start(host, port, slave, first, values, on_sent, on_ready))


async def _serve(host, port, slave, first, values, on_sent, on_ready):
    from pymodbus.server import ModbusTcpServer
    from pymodbus.simulator import DataType, SimData, SimDevice

    def trace(sending, data):
        if sending:
            on_sent(bytes(data))
        return data

    device = SimDevice(id=slave, simdata=[SimData(address=first, values=values, datatype=DataType.REGISTERS)])
    server = ModbusTcpServer(
        device, framer=FramerType.RTU, address=(host, port), ignore_missing_devices=True, trace_packet=trace
    )
    # pymodbus's RTU multidrop: a frame for another id is dropped unanswered, as on an RS-485 bus.
    server.allow_multiple_devices = True
    await server.listen()
    on_ready()
    await server.serving


async def _serve_legacy(host, port, slave, first, values, on_sent, on_ready):
    from pymodbus.datastore import ModbusSequentialDataBlock, ModbusServerContext, ModbusSlaveContext
    from pymodbus.server import StartAsyncTcpServer

    class TracedFramer(ModbusRtuFramer):
        def buildPacket(self, message):
            packet = super().buildPacket(message)
            on_sent(bytes(packet))
            return packet

    registers = ModbusSequentialDataBlock(first, values)
    context = ModbusServerContext(
        slaves={slave: ModbusSlaveContext(hr=registers, zero_mode=True)}, single=False
    )
    server = await StartAsyncTcpServer(
        context=context, address=(host, port), framer=TracedFramer, ignore_missing_slaves=True, defer_start=True
    )
    serving = asyncio.ensure_future(server.serve_forever())
    while server.server is None and not serving.done():
        await asyncio.sleep(0.01)
    on_ready()
    await serving
