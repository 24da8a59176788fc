// The phone's classic Bluetooth serial radio over react-native-bluetooth-classic.
import { DeviceEventEmitter } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import type { Radio } from '../types';
import type { ClassicPort, NamedEventSource } from './classicPort';
import type { SppRadioOptions } from './sppRadio';
import { createSppRadio } from './sppRadio';

export { createSppRadio, SPP_UUID } from './sppRadio';

/**
 * The serial radio listens through this for events whose name carries the device address; the
 * returned subscription's remove() ends the listening.
 */
const namedEvents: NamedEventSource = (eventName, listener) =>
  DeviceEventEmitter.addListener(eventName, listener);

export function createPhoneSppRadio(options: SppRadioOptions = {}): Radio {
  // The annotation makes the compiler check the library against ClassicPort, so a mismatch in a
  // method the radio uses shows up here.
  const classic: ClassicPort = RNBluetoothClassic;
  return createSppRadio(classic, namedEvents, options);
}
