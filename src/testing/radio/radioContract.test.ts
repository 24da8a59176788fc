/*
 * Runs the one shared radio contract against each transport the app can use. Every factory
 * receives a simulated device, puts it behind a faked library, a local socket or the simulator,
 * and returns the radio with the id and connection type to connect by. Optional hooks let the
 * contract break writes, ask whether the device side still holds the connection, prepare a connect
 * or clean up. Where a transport cannot fail a write, writesCanFail is false and that test is
 * skipped.
 */
import { createSimulatorRadio } from '../../simulator/simulatorRadio';
import { startSimulatorServer } from '../../simulator/tcpServer';
import { createBleRadio } from '../../link/radio/ble/bleRadio';
import { createSppRadio } from '../../link/radio/spp/sppRadio';
import { createTcpRadio } from '../../link/radio/tcp/tcpRadio';
import { createFakeBleManager } from './fakeBleManager';
import { createFakeClassic } from './fakeClassic';
import { createFakeWebBluetooth } from './fakeWebBluetooth';
import { CONTRACT_DEVICE_NAME, describeRadioContract } from './radioContract';
import { createWebBluetoothRadio } from '../../link/radio/webBluetooth/webBluetoothRadio';

const KALVET_ID = 'C4:DE:E2:10:24:01';

describeRadioContract(
  'simulator radio',
  async (device) => ({
    radio: createSimulatorRadio({
      entries: [
        { deviceId: KALVET_ID, name: CONTRACT_DEVICE_NAME, connectionType: 'ble', rssi: -50, device },
      ],
      advertiseGapMs: { min: 5, max: 10 },
    }),
    deviceId: KALVET_ID,
    connectionType: 'ble',
  }),
  { writesCanFail: false },
);

// Here the device is reached through a real loopback socket, and its id is the host and port.
describeRadioContract(
  'TCP radio',
  async (device) => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide. The id can be
    // built only after the server has started and its port is known.
    const server = await startSimulatorServer({ host: '127.0.0.1', port: 0, device });
    const deviceId = `127.0.0.1:${server.port}`;
    return {
      radio: createTcpRadio({ endpoints: [{ deviceId, name: CONTRACT_DEVICE_NAME }] }),
      deviceId,
      connectionType: 'spp',
      // The contract calls this after the link has disconnected, so the server outlives the
      // connection.
      dispose: () => server.close(),
    };
  },
  { writesCanFail: false },
);

// The speaker has no simulated device and is listed first, so taking whichever device comes first
// would not do; the contract looks for its own id.
describeRadioContract('Bluetooth LE radio (MTU 23: 20-byte notifications)', async (device) => {
  const manager = createFakeBleManager([
    { id: '5C:F3:70:8A:11:3E', name: 'BT-Speaker 5' },
    { id: KALVET_ID, name: CONTRACT_DEVICE_NAME, device },
  ]);
  return {
    radio: createBleRadio(manager),
    deviceId: KALVET_ID,
    connectionType: 'ble',
    failWrites: (reason) => manager.failWrites(reason),
    deviceConnected: () => manager.isConnected(KALVET_ID),
  };
});

// Of an MTU, 3 bytes go to the ATT header: 23 leaves 20 for data, while 247 leaves 244, room for
// the whole 129-byte request.
describeRadioContract('Bluetooth LE radio (MTU 247)', async (device) => {
  const manager = createFakeBleManager([{ id: KALVET_ID, name: CONTRACT_DEVICE_NAME, device, maxMtu: 247 }]);
  return {
    radio: createBleRadio(manager),
    deviceId: KALVET_ID,
    connectionType: 'ble',
    failWrites: (reason) => manager.failWrites(reason),
    deviceConnected: () => manager.isConnected(KALVET_ID),
  };
});

describe.each(['adapter', 'device'] as const)('serial radio, hang-up told %s-wide', (signal) => {
  describeRadioContract(`serial radio (${signal} signal, 7-byte RFCOMM pieces)`, async (device) => {
    const classic = createFakeClassic([
      { address: KALVET_ID, name: CONTRACT_DEVICE_NAME, type: 'CLASSIC', bonded: true, device },
    ]);
    // Set before the radio is built, so each run of the contract sees one kind of hang-up signal
    // from start to end.
    classic.setDisconnectSignal(signal);
    return {
      radio: createSppRadio(classic, classic.namedEvents),
      deviceId: KALVET_ID,
      connectionType: 'spp',
      failWrites: (reason) => classic.failWrites(reason),
      deviceConnected: () => classic.isConnected(KALVET_ID),
    };
  });
});

describeRadioContract('Web Bluetooth radio', async (device) => {
  const bluetooth = createFakeWebBluetooth([{ id: 'web-kalvet-1', name: CONTRACT_DEVICE_NAME, device }]);
  const radio = createWebBluetoothRadio(bluetooth);
  return {
    radio,
    // A browser connects only to a device the user has picked. Scanning opens the chooser, where
    // the fake picks its first entry; without this step the connect would not find the device.
    beforeConnect: async () => {
      await radio.startScanning(() => {});
      await radio.stopScanning();
    },
    deviceId: 'web-kalvet-1',
    connectionType: 'ble',
    failWrites: (reason) => bluetooth.failWrites(reason),
    deviceConnected: () => bluetooth.isConnected('web-kalvet-1'),
  };
});
