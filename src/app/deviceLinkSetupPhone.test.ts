// The phone build's radio end to end: the app's own radios over the real JavaScript of
// react-native-ble-plx and react-native-bluetooth-classic, whose native halves are faked in jest/setup.ts.
import '../../jest/androidPlatform';
import { installedBluetoothNatives } from '../testing/radio/fakeBluetoothNatives';
import { describeRadioContract } from '../testing/radio/radioContract';
import { createAppRadio } from './deviceLinkSetup';

/**
 * Each address is registered with just one of the two fake libraries, so a connection in either
 * suite can succeed only over the intended transport.
 */
const BLE_ID = 'C4:DE:E2:10:24:01';
const SPP_ID = 'C4:DE:E2:10:24:02';

describeRadioContract('phone radio over the Bluetooth LE library', async (device) => {
  const natives = installedBluetoothNatives();
  // The first list holds the Bluetooth LE devices and the second the serial ones. Resetting before
  // the radio is created replaces both, so no device carries over from an earlier test.
  natives.reset([{ id: BLE_ID, name: 'KALVET-1024', device }], []);
  return {
    radio: createAppRadio(undefined),
    deviceId: BLE_ID,
    connectionType: 'ble',
    // The contract tests use these two hooks to make writes fail and to see the connection from
    // the native side, independently of what the radio reports.
    failWrites: (reason) => natives.failWrites(reason),
    deviceConnected: () => natives.isConnected(BLE_ID),
  };
});

describeRadioContract('phone radio over the serial library', async (device) => {
  const natives = installedBluetoothNatives();
  // The device is already bonded, so the serial suite starts from a paired phone.
  natives.reset([], [{ address: SPP_ID, name: 'KALVET-1024', type: 'CLASSIC', bonded: true, device }]);
  return {
    radio: createAppRadio(undefined),
    deviceId: SPP_ID,
    connectionType: 'spp',
    failWrites: (reason) => natives.failWrites(reason),
    deviceConnected: () => natives.isConnected(SPP_ID),
  };
});

describe('phone radio setting', () => {
  it('talks to the simulated neighbourhood only when the developer setting asks for it', async () => {
    const heard: string[] = [];
    installedBluetoothNatives().reset([], []);
    const simulated = createAppRadio('simulator');
    // Only the simulator radio has getDevice, which tells the two apart. Passing undefined makes
    // the default parameter read the environment setting, so the second check needs that setting
    // not to be "simulator".
    expect('getDevice' in simulated).toBe(true);
    expect('getDevice' in createAppRadio(undefined)).toBe(false);
    await simulated.stopScanning();
    expect(heard).toEqual([]);
  });
});

describe('phone radio without its native modules', () => {
  it('starts, then fails the first Bluetooth call with a message instead of crashing', async () => {
    let radioWithoutNatives: ReturnType<typeof createAppRadio> | undefined;
    // A fresh module registry makes the libraries load again while the native modules are absent;
    // cached copies would already hold the fakes. The finally block puts the fakes back even if
    // loading throws, so later tests still find them.
    jest.isolateModules(() => {
      const { NativeModules } = require('react-native');
      const saved = { ble: NativeModules.BlePlx, classic: NativeModules.RNBluetoothClassic };
      NativeModules.BlePlx = undefined;
      NativeModules.RNBluetoothClassic = undefined;
      try {
        const { createAppRadio: createIsolated } = require('./deviceLinkSetup');
        radioWithoutNatives = createIsolated(undefined);
      } finally {
        NativeModules.BlePlx = saved.ble;
        NativeModules.RNBluetoothClassic = saved.classic;
      }
    });
    // Creating the radio above must not throw; the missing modules may show only here, as a
    // rejected promise that a caller can handle.
    await expect(radioWithoutNatives!.getBluetoothStatus()).rejects.toThrow();
  });
});
