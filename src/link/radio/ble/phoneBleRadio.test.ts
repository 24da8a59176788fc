// The phone's LE radio over the library's own JavaScript, its native half faked in jest/setup.ts.
import '../../../../jest/androidPlatform';
import { ScanMode } from 'react-native-ble-plx';

import { installedBluetoothNatives } from '../testing/fakeBluetoothNatives';
import { createPhoneBleRadio } from './index';

describe('phone LE radio scanning', () => {
  it('asks the native scanner for the low-latency mode, duplicates kept', async () => {
    const natives = installedBluetoothNatives();
    natives.reset([], []);
    const radio = createPhoneBleRadio();
    await radio.startScanning(() => undefined);
    expect(natives.lastScanOptions()).toMatchObject({ allowDuplicates: true, scanMode: ScanMode.LowLatency });
    expect(ScanMode.LowLatency).toBe(2);
    await radio.stopScanning();
  });
});
