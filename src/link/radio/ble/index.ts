// The phone's Bluetooth LE radio over react-native-ble-plx, with the app's one BleManager.
import { BleManager, ScanMode } from 'react-native-ble-plx';

import type { Radio } from '../types';
import type { BleManagerPort } from './bleManagerPort';
import type { BleRadioOptions } from './bleRadio';
import { createBleRadio } from './bleRadio';

export { createBleRadio } from './bleRadio';
export type { BleRadioOptions } from './bleRadio';

let sharedManager: BleManager | null = null;

/** The library keeps native state per manager: the app creates exactly one, on first use. */
export function getBleManager(): BleManager {
  sharedManager ??= new BleManager();
  return sharedManager;
}

/**
 * Stands for the manager until first use, so that a build without the native module (or with Bluetooth
 * refused at the system level) fails the first radio call with a message instead of failing the start-up.
 */
function lazyManager(): BleManagerPort {
  return new Proxy({} as BleManagerPort, {
    get: (_target, key) => {
      // Typed as the port so that the library's manager is checked against it.
      const manager: BleManagerPort = getBleManager();
      const member = (manager as unknown as Record<PropertyKey, unknown>)[key];
      return typeof member === 'function' ? member.bind(manager) : member;
    },
  });
}

export function createPhoneBleRadio(options: BleRadioOptions = {}): Radio {
  // Scans run only while the scan screen is in front, so the fastest mode costs little battery.
  return createBleRadio(lazyManager(), { scanMode: ScanMode.LowLatency, ...options });
}
