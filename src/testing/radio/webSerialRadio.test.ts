/*
 * Runs the real device link over the cable radio, with a fake serial API and a simulated device at
 * the far end. Each test calls setUp, directly or through connected, which replaces the shared
 * serial, link and log; the hook after each test disconnects the link. Requests travel from the
 * link through the radio into the fake port, and answers come back in random pieces. The tests
 * cover line settings, noise, a wrong speed, chooser outcomes, a held port, unplugging and
 * reopening.
 */
import { bytesToHex, hexToBytes } from '../../link/codec/hex';
import { createDeviceLink } from '../../link/deviceLink/createDeviceLink';
import type { DeviceLink } from '../../link/deviceLink/types';
import {
  createWebSerialRadio,
  PORT_BUSY_MESSAGE,
  PORT_MISSING_MESSAGE,
  PORT_REFUSED_MESSAGE,
  withSerialPorts,
  type SerialLineSettings,
} from '../../link/radio/webSerial';
import { createFakeRadio } from '../kit';
import { createFakeWebSerial, type FakeWebSerial } from './fakeWebSerial';
import { contractDevice } from './radioContract';

/**
 * These two numbers, as four hex digits each, form the port id 'usb-0403-6001' that the tests
 * connect to.
 */
const FTDI = { usbVendorId: 0x0403, usbProductId: 0x6001 };
/**
 * Slave address 17 is 0x11, the first byte of the answers matched below.
 */
const LINE: SerialLineSettings = { baudRate: 19_200, parity: 'even', stopBits: 2, slaveAddress: 17 };

let serial: FakeWebSerial;
let link: DeviceLink;
let log: string[];

/**
 * deviceBaudRate sets only the device's side; the app's side comes from setPortSettings, so a test
 * can make the two differ. The fixed seed 7 keeps the cutting of answers repeatable.
 */
function setUp(deviceBaudRate = 19_200, portReturnWaitMs = 2000) {
  const device = contractDevice({ slaveAddress: 17 });
  serial = createFakeWebSerial([{ info: FTDI, device, deviceBaudRate }], 7);
  log = [];
  const cable = createWebSerialRadio(serial, { portReturnWaitMs, log: (line) => log.push(line) });
  link = createDeviceLink(withSerialPorts(createFakeRadio(), cable.radio), { responseTimeoutMs: 300 });
  return { device, ports: cable.ports };
}

/**
 * Gives the device the same speed as the settings, then chooses, configures and connects in that
 * order, since the settings are stored under the port id that the chooser returns.
 */
async function connected(settings = LINE) {
  const setup = setUp(settings.baudRate);
  const chosen = await setup.ports.choosePort();
  expect(chosen).toEqual({ portId: 'usb-0403-6001', label: 'Адаптер USB 0403:6001' });
  setup.ports.setPortSettings(chosen!.portId, settings);
  await expect(link.connectToDevice(chosen!.portId, 'usb')).resolves.toBe(true);
  return setup;
}

afterEach(async () => {
  await link?.disconnect();
});

describe('the cable radio', () => {
  it('opens the port as set and talks to the slave address chosen with it, in random pieces', async () => {
    await connected();
    expect(serial.openedWith).toEqual([
      { baudRate: 19_200, dataBits: 8, stopBits: 2, parity: 'even', flowControl: 'none' },
    ]);
    // The app sets the radios' address after every connect; the cable keeps its own.
    link.setModbusSlaveAddress(248);
    // 0x11 is the address, 03 the function and 0x22 the byte count: 17 registers of 2 bytes make
    // 34.
    expect(bytesToHex(await link.readModbusRegisters(256, 17))).toMatch(/^11 03 22 /);
    const temperatures = await link.readModbusRegisters(512, 64);
    // 64 registers take 128 bytes; with address, function, byte count and a 2-byte checksum that
    // makes 133.
    expect(temperatures).toHaveLength(133);
    expect(bytesToHex(await link.sendModbusUserFunction(65, hexToBytes('fe 00 01 14')))).toMatch(
      /^11 41 fe /i,
    );
    // The first byte sent is still 17, although 248 was set on the link after connecting.
    expect(serial.written[0]).toBe(17);
  });

  it('drops and logs junk before an answer, and takes the answer', async () => {
    const { device } = await connected();
    device.setFaults({ garbage: 1 });
    expect(bytesToHex(await link.readModbusRegisters(256, 17))).toMatch(/^11 03 22 /);
    expect(log.some((line) => line.startsWith('line: dropped noise'))).toBe(true);
  });

  it('hears nothing at the wrong speed: the request times out', async () => {
    // The device listens at 9600 while LINE opens the port at 19200, so the far end passes nothing
    // on and the 300 ms response timeout ends the request.
    const { ports } = setUp(9600);
    ports.setPortSettings('usb-0403-6001', LINE);
    await link.connectToDevice('usb-0403-6001', 'usb');
    await expect(link.readModbusRegisters(256, 17)).rejects.toThrow(/timed out/);
  });

  it.each([
    ['closes the chooser', null, null],
    ['is refused the port', 'refuse' as const, PORT_REFUSED_MESSAGE],
  ])('returns no port when the user %s', async (_name, choice, message) => {
    const { ports } = setUp();
    serial.choose(choice);
    if (message) await expect(ports.choosePort()).rejects.toThrow(message);
    else await expect(ports.choosePort()).resolves.toBeNull();
  });

  it('says so when another program holds the port', async () => {
    const { ports } = setUp();
    serial.holdElsewhere(0, true);
    // Holding the port affects only opening it, so choosing still succeeds and the failure shows
    // at connect.
    const { portId } = (await ports.choosePort())!;
    await expect(link.connectToDevice(portId, 'usb')).rejects.toThrow(PORT_BUSY_MESSAGE);
  });

  it('ends the link when the adapter is pulled out, and a connect waits for it to come back', async () => {
    await connected();
    // Deliberately not awaited: the request has to be in flight when the adapter goes.
    const reading = link.readModbusRegisters(512, 64);
    serial.unplug(0);
    await expect(reading).rejects.toThrow('Device disconnected: the USB adapter was unplugged');
    expect(await link.getConnectedDeviceId()).toBeNull();

    // Starts while no port is present. The adapter returns after 50 ms, well within the 2000 ms
    // wait, and the new port is found by its id without another chooser.
    const reconnecting = link.connectToDevice('usb-0403-6001', 'usb');
    await new Promise((resolve) => setTimeout(resolve, 50));
    serial.plugIn(0);
    await expect(reconnecting).resolves.toBe(true);
    expect(bytesToHex(await link.readModbusRegisters(256, 17))).toMatch(/^11 03 22 /);
  });

  it('gives up on an adapter that stays away', async () => {
    // A wait of 100 ms keeps the test short; nothing plugs the adapter back in.
    setUp(19_200, 100);
    serial.unplug(0);
    await expect(link.connectToDevice('usb-0403-6001', 'usb')).rejects.toThrow(PORT_MISSING_MESSAGE);
  });

  it('closes the port on disconnect, so that it opens again', async () => {
    await connected();
    await link.disconnect();
    // Lets promise steps still queued after the disconnect finish before the port's state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(serial.isOpen(0)).toBe(false);
    await expect(link.connectToDevice('usb-0403-6001', 'usb')).resolves.toBe(true);
  });
});
