// The phone's LE radio over the library's own JavaScript, its native half faked in jest/setup.ts.
import '../../../jest/androidPlatform';

import { installedBluetoothNatives } from './fakeBluetoothNatives';
import { createPhoneBleRadio } from '../../link/radio/ble';

describe('phone LE radio scanning', () => {
  it('asks the native scanner for the low-latency mode, duplicates kept', async () => {
    const natives = installedBluetoothNatives();
    natives.reset([], []);
    const radio = createPhoneBleRadio();
    await radio.startScanning(() => undefined);
    // The library's ScanMode.LowLatency.
    expect(natives.lastScanOptions()).toMatchObject({ allowDuplicates: true, scanMode: 2 });
    await radio.stopScanning();
  });
});
