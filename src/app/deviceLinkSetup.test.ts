/*
 * Checks how the browser build turns an address query into a working link: simulator options, the
 * choice of radio, and the stack with its optional USB ports. The setup is imported from the .web
 * module by name, so these cases exercise the browser variant. Most cases pass the query as a
 * string and hand in fake browser objects, then judge the result by the options returned or by the
 * bytes a simulated device answers.
 */
import { bytesToHex } from '../link/codec/hex';
import { PRIMARY_BLE_ID, SECONDARY_BLE_ID } from '../simulator';
import { DEFAULT_UART_SERVICE } from '../link/radio/shared/uartService';
import { createFakeWebSerial } from '../testing/radio/fakeWebSerial';
import { createAppRadio, setupLinkStack } from './deviceLinkSetup.web';
import { SimulatedDevice } from '../simulator/device';
import {
  radioChoiceFromSearch,
  simulatorOptionsFromSearch,
  uartServiceFromSearch,
} from './deviceLinkSetupParams';

describe('simulatorOptionsFromSearch', () => {
  // Columns are the query, then what is expected for the first Kalvet, the second Kalvet and the
  // phone. The sim parameters reach both devices, while faults and scenario2 each reach one.
  // URLSearchParams splits a pair at its first equals sign, so simFaults=busy=2,latency=200
  // arrives whole as "busy=2,latency=200".
  it.each([
    ['', {}, {}, {}],
    ['?sim=refuse', { faults: { refuseConnect: true } }, { faults: { refuseConnect: true } }, {}],
    [
      '?simFaults=busy=2,latency=200&simScenario=alarms',
      { faults: { busy: 2, latencyMs: 200 }, scenario: 'alarms' },
      { faults: { busy: 2, latencyMs: 200 }, scenario: 'alarms' },
      {},
    ],
    ['?faults=refuse&scenario2=alarms', { faults: { refuseConnect: true } }, { scenario: 'alarms' }, {}],
    [
      '?simBluetooth=off&simPermissions=denied',
      {},
      {},
      { bluetoothStatus: 'off', permissionsGranted: false },
    ],
    ['?simBluetooth=unsupported', {}, {}, { bluetoothStatus: 'unsupported' }],
  ])('reads %p', (search, primary, secondary, phone) => {
    // The phone's settings sit at the top level of the options, beside the two devices, so they
    // are spread rather than nested.
    expect(simulatorOptionsFromSearch(search)).toEqual({ primary, secondary, ...phone });
  });

  it.each(['?sim=explode', '?simScenario=../../etc', '?simFaults=latency=-5', '?simBluetooth=maybe'])(
    'ignores the unreadable %p with a warning',
    (search) => {
      // The spy keeps the expected warning out of the test output and is restored so that later
      // cases get the real console.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(simulatorOptionsFromSearch(search)).toEqual({ primary: {}, secondary: {} });
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});

describe('setupLinkStack in the browser', () => {
  it('sets up a stack whose queue reaches the simulated Kalvets', async () => {
    const { link, queue } = setupLinkStack({}, '');
    await expect(link.connectToDevice(PRIMARY_BLE_ID, 'ble')).resolves.toBe(true);
    queue.setModbusSlaveAddress(248);
    // The reply opens with address, function and byte count: 248 is 0xf8, function 3 reads holding
    // registers, and 17 registers of two bytes make 34, or 0x22.
    expect([...(await queue.readHoldingRegisters(256, 17, true)).subarray(0, 3)]).toEqual([0xf8, 3, 0x22]);
    await link.disconnect();
  });

  it('puts the USB ports beside the radio only where the browser has Web Serial', async () => {
    // An explicit undefined still triggers the parameter's default, so browserSerial() is asked
    // here, and the case rests on the test environment having no Web Serial.
    expect(setupLinkStack({}, '', undefined).serialPorts).toBeUndefined();
    const serial = createFakeWebSerial([
      {
        info: { usbVendorId: 0x0403, usbProductId: 0x6001 },
        device: new SimulatedDevice({ slaveAddress: 17 }),
      },
    ]);
    const { link, queue, serialPorts } = setupLinkStack({}, '', serial);
    const port = await serialPorts!.choosePort();
    // The slave address matches the simulated device's 17. Nothing here calls
    // setModbusSlaveAddress, so the 0x11 that opens the reply below shows that the port's own
    // setting reached the queue.
    serialPorts!.setPortSettings(port!.portId, {
      baudRate: 9600,
      parity: 'none',
      stopBits: 1,
      slaveAddress: 17,
    });
    await expect(link.connectToDevice(port!.portId, 'usb')).resolves.toBe(true);
    expect(bytesToHex(await queue.readHoldingRegisters(256, 17, true))).toMatch(/^11 03 22 /);
    // The simulated neighbourhood stays the radio for everything else.
    await expect(link.connectToDevice(PRIMARY_BLE_ID, 'ble')).resolves.toBe(true);
    await link.disconnect();
  });

  it('honours faults from the address', async () => {
    // The second Kalvet is used on purpose: sim applies to both devices, so it must refuse as
    // well.
    const { link } = setupLinkStack({}, '?sim=refuse');
    await expect(link.connectToDevice(SECONDARY_BLE_ID, 'ble')).rejects.toThrow(/refused/);
  });
});

describe('the browser radio', () => {
  // The promise never settles, like a chooser the user leaves open, so a case can look at the
  // request without supplying a device.
  const bluetooth = { requestDevice: jest.fn(() => new Promise<never>(() => {})) };

  it.each([
    ['', undefined, 'simulator'],
    ['?radio=simulator', bluetooth, 'simulator'],
    ['?radio=bluetooth', bluetooth, 'bluetooth'],
    // Real devices asked for in a browser without Web Bluetooth: none, and the reason, never the simulated ones.
    ['?radio=bluetooth', undefined, 'none'],
  ])('for %p with Web Bluetooth %s is the %s', async (search, available, expected) => {
    const radio = createAppRadio(search, available);
    const kind =
      'getDevice' in radio
        ? 'simulator'
        : (await radio.getBluetoothStatus()) === 'noWebBluetooth'
          ? 'none'
          : 'bluetooth';
    expect(kind).toBe(expected);
  });

  it('opens the chooser for the UART service given in the address', async () => {
    const service = '0000ffe0-0000-1000-8000-00805f9b34fb';
    const radio = createAppRadio('?radio=bluetooth&bleService=FFE0', bluetooth);
    // This await can finish only if startScanning does not wait for the chooser, whose promise
    // stays pending. The short FFE0 is expected in its full 128-bit lower-case form.
    await radio.startScanning(() => {});
    expect(bluetooth.requestDevice).toHaveBeenCalledWith(
      expect.objectContaining({ optionalServices: [service] }),
    );
  });

  it.each(['?radio=wifi', '?radio=bluetooth&bleService=not-a-uuid'])(
    'warns about %p and goes on',
    (search) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Each query has one bad value, so just one of the two readers warns: the radio choice for
      // wifi, the UUID reader for not-a-uuid. Both are called in either case to show that the
      // fallback holds.
      expect(radioChoiceFromSearch(search)).toBe(search.includes('wifi') ? 'simulator' : 'bluetooth');
      expect(uartServiceFromSearch(search)).toEqual(DEFAULT_UART_SERVICE);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );
});
