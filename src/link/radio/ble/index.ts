// The phone's Bluetooth LE radio over react-native-ble-plx, with the app's one BleManager.
import { BleManager } from 'react-native-ble-plx';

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

export function createPhoneBleRadio(options: BleRadioOptions = {}): Radio {
  const manager: BleManagerPort = getBleManager();
  return createBleRadio(manager, options);
}
