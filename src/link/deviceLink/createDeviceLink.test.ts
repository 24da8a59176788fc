/*
 * Drives the device link through a fake radio, from scanning and connecting to whole Modbus
 * exchanges. The tests play the device's side: they advertise, deliver answer frames or close the
 * channel, then look at what the link reports and which bytes it wrote. Each connection adds an
 * entry to `radio.channels`, so index 0 is the first connection of a test and index 1 the one
 * after it. Requests are mostly started without awaiting them, because the answer has to be
 * delivered while they are pending.
 */
import { hexToBytes } from '../codec/hex';
import { withCrc } from '../rtu/crc16';
import { createFakeRadio, flushPromises, type FakeRadio } from '../../testing/kit';
import { createDeviceLink } from './createDeviceLink';
import type { DeviceLink } from './types';

let radio: FakeRadio;
let link: DeviceLink;

// A fresh radio and link for each test, so channels, discovered devices and a changed slave
// address do not carry over; 100 ms keeps the test that waits for a real timeout short.
beforeEach(() => {
  radio = createFakeRadio();
  link = createDeviceLink(radio, { responseTimeoutMs: 100 });
});

/**
 * Appends the checksum, for the requests expected on the wire as well as for the answers
 * delivered.
 */
const frame = (...bytes: number[]) => withCrc(Uint8Array.from(bytes));

describe('discovery', () => {
  it('keeps the latest report per device and transport, in first-heard order, since the scan started', async () => {
    await link.startScanning();
    radio.advertise({ deviceId: 'A', name: 'Kalvet-1', rssi: -70, connectionType: 'ble' });
    radio.advertise({ deviceId: 'A', name: 'Kalvet-1', rssi: -80, connectionType: 'spp' });
    radio.advertise({ deviceId: 'B', name: '', rssi: -90, connectionType: 'ble' });
    radio.advertise({ deviceId: 'A', name: 'Kalvet-1', rssi: -60, connectionType: 'ble' });
    // The last report of A over ble replaces -70 by -60 but keeps its first place; A over spp is
    // an entry of its own.
    expect(await link.getDiscoveredDevices()).toEqual([
      { deviceId: 'A', name: 'Kalvet-1', rssi: -60, connectionType: 'ble' },
      { deviceId: 'A', name: 'Kalvet-1', rssi: -80, connectionType: 'spp' },
      { deviceId: 'B', name: '', rssi: -90, connectionType: 'ble' },
    ]);
  });

  it('keeps the list after stopping and starts afresh with the next scan', async () => {
    await link.startScanning();
    radio.advertise({ deviceId: 'A', name: 'Kalvet-1', rssi: -70, connectionType: 'ble' });
    await link.stopScanning();
    expect(radio.scanning).toBe(false);
    expect(await link.getDiscoveredDevices()).toHaveLength(1);
    await link.startScanning();
    // It is the start of a scan that empties the list, not the stop.
    expect(await link.getDiscoveredDevices()).toEqual([]);
  });

  it('stopping without a scan is harmless', async () => {
    await expect(link.stopScanning()).resolves.toBeUndefined();
  });
});

describe('connection', () => {
  it('reports the connected device and transport until disconnected', async () => {
    await expect(link.connectToDevice('A', 'spp')).resolves.toBe(true);
    expect([await link.getConnectedDeviceId(), await link.getConnectedConnectionType()]).toEqual([
      'A',
      'spp',
    ]);
    await link.disconnect();
    expect(radio.channels[0].closed).toBe(true);
    expect([await link.getConnectedDeviceId(), await link.getConnectedConnectionType()]).toEqual([
      null,
      null,
    ]);
    // A second disconnect finds no connection and still resolves.
    await expect(link.disconnect()).resolves.toBeUndefined();
  });

  it('passes the radio refusal on and stays disconnected', async () => {
    radio.refuseWith('Устройство занято');
    await expect(link.connectToDevice('A', 'ble')).rejects.toThrow('Устройство занято');
    expect(await link.getConnectedDeviceId()).toBeNull();
    await expect(link.readModbusRegisters(256, 8)).rejects.toThrow('Device not connected');
  });

  it('answers no and closes the channel when disconnected while connecting', async () => {
    const gate = radio.holdConnects();
    const connecting = link.connectToDevice('A', 'ble');
    // Lets the connect get past its own opening disconnect and reach the radio. Without this the
    // disconnect below would come before the connect notes its generation, and would not count as
    // an interruption.
    await flushPromises();
    void link.disconnect();
    gate.release();
    await expect(connecting).resolves.toBe(false);
    expect(radio.channels[0].closed).toBe(true);
    expect(await link.getConnectedDeviceId()).toBeNull();
  });

  it('closes the previous connection when connecting again', async () => {
    await link.connectToDevice('A', 'ble');
    // Deliberately not awaited: the request has to be pending when the next connect drops its
    // connection.
    const pending = link.readModbusRegisters(256, 8);
    await link.connectToDevice('B', 'ble');
    await expect(pending).rejects.toThrow('disconnected');
    expect(radio.channels.map((channel) => channel.closed)).toEqual([true, false]);
    expect(await link.getConnectedDeviceId()).toBe('B');
  });

  it('fails the request in flight with "disconnected" when the device drops, later ones with "not connected"', async () => {
    await link.connectToDevice('A', 'ble');
    const pending = link.readModbusRegisters(256, 8);
    // The request in flight gets the reason from the closing channel; the next one is refused by
    // the link itself, which no longer has a connection.
    radio.channels[0].closeFromDevice('link lost');
    await expect(pending).rejects.toThrow('Device disconnected: link lost');
    await expect(link.readModbusRegisters(256, 8)).rejects.toThrow('Device not connected');
    expect(await link.getConnectedDeviceId()).toBeNull();
  });
});

describe('Modbus operations', () => {
  beforeEach(async () => {
    await link.connectToDevice('A', 'ble');
  });

  // The request is already started when it is passed in; the flush gives its frame time to be
  // written, so the answer does not arrive before the question.
  async function exchange(request: Promise<Uint8Array>, answer: Uint8Array) {
    await flushPromises();
    radio.channels[0].deliver(answer);
    return request;
  }

  // Each row holds the call, the frame expected on the wire and the device's answer. Registers go
  // out high byte first: 256 as 1, 0 and 264 as 1, 8. The answer to function 16 repeats only the
  // start register and the count, and the one to function 65 repeats the sub-function 0xfe.
  it.each([
    [
      'readModbusRegisters',
      () => link.readModbusRegisters(256, 2),
      frame(248, 3, 1, 0, 0, 2),
      frame(248, 3, 4, 1, 2, 3, 4),
    ],
    [
      'writeModbusRegister',
      () => link.writeModbusRegister(264, 0x1234),
      frame(248, 6, 1, 8, 0x12, 0x34),
      frame(248, 6, 1, 8, 0x12, 0x34),
    ],
    [
      'sendModbusUserFunction 16',
      () => link.sendModbusUserFunction(16, hexToBytes('01 08 00 01 02 00 05')),
      frame(248, 16, 1, 8, 0, 1, 2, 0, 5),
      frame(248, 16, 1, 8, 0, 1),
    ],
    [
      'sendModbusUserFunction 65',
      () => link.sendModbusUserFunction(65, hexToBytes('fe 00 01 14')),
      frame(248, 65, 0xfe, 0, 1, 0x14),
      frame(248, 65, 0xfe, 0, 2, 0, 7),
    ],
  ])('%s sends its frame to slave 248 and gives the answer frame', async (_name, call, request, answer) => {
    await expect(exchange(call(), answer)).resolves.toEqual(answer);
    expect(radio.channels[0].written).toEqual([request]);
  });

  it('addresses later requests to the slave address set', async () => {
    // Set after connecting, and still used: the address is looked up for each request, not fixed
    // with the connection.
    link.setModbusSlaveAddress(1);
    await exchange(link.readModbusRegisters(0, 1), frame(1, 3, 2, 0, 0));
    expect(radio.channels[0].written[0][0]).toBe(1);
  });

  it('ignores answers from another slave and times out', async () => {
    const request = link.readModbusRegisters(0, 1);
    await flushPromises();
    // A well-formed frame with a correct checksum, wrong only in its sender: the link asked slave
    // 248.
    radio.channels[0].deliver(frame(1, 3, 2, 0, 0));
    await expect(request).rejects.toMatchObject({
      kind: 'timedOut',
      message: 'Modbus response timed out after 100 ms',
    });
  });

  // The setter throws directly, unlike the request methods, which report a bad argument as a
  // rejected promise.
  it.each([[-1], [256], [1.5], [NaN]])('refuses slave address %p', (address) => {
    expect(() => link.setModbusSlaveAddress(address)).toThrow(RangeError);
  });

  // 70000 does not fit the 16 bits of a register number, so building the frame fails before the
  // channel is touched.
  it('refuses a register out of range without sending anything', async () => {
    await expect(link.writeModbusRegister(70000, 1)).rejects.toThrow(RangeError);
    expect(radio.channels[0].written).toEqual([]);
  });
});

describe('a wired line', () => {
  // Runs after a failed test too, so fake timers do not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('keeps the address chosen with it and waits as long as its speed needs', async () => {
    // Switched on before the request, so that its timeout is set on the fake clock.
    jest.useFakeTimers();
    radio.setLine({ slaveAddress: 17, baudRate: 2400 });
    await link.connectToDevice('port-1', 'usb');
    expect(await link.getConnectedConnectionType()).toBe('usb');
    expect(await link.getConnectedLine()).toEqual({ slaveAddress: 17, baudRate: 2400 });
    // The app sets the radios' address on every connection; the line's own stays.
    link.setModbusSlaveAddress(248);
    // 248 is stored but not used while the line is connected; it takes effect on the radio
    // connection further down.
    expect(link.getModbusSlaveAddress()).toBe(17);

    const request = link.readModbusRegisters(256, 1);
    await flushPromises();
    expect(radio.channels[0].written[0][0]).toBe(17);
    // Far beyond the 100 ms a radio gets: the longest exchange alone takes over two seconds at 2400 baud.
    await jest.advanceTimersByTimeAsync(2000);
    radio.channels[0].deliver(frame(17, 3, 2, 0, 5));
    await expect(request).resolves.toEqual(frame(17, 3, 2, 0, 5));

    // Channels opened from here on have no line, so both the address and the timeout must return
    // to those of a radio.
    radio.setLine(null);
    await link.connectToDevice('A', 'ble');
    expect(link.getModbusSlaveAddress()).toBe(248);
    expect(await link.getConnectedLine()).toBeNull();
    const overRadio = link.readModbusRegisters(256, 1);
    // The expectation is attached before the clock moves; otherwise the request would reject with
    // nobody listening.
    const failed = expect(overRadio).rejects.toThrow('timed out after 100 ms');
    await jest.advanceTimersByTimeAsync(100);
    await failed;
    expect(radio.channels[1].written[0][0]).toBe(248);
  });
});
