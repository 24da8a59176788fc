import { createDeviceLink } from '../link/deviceLink/createDeviceLink';
import { createLinkStack, type LinkStack, type LinkStackOptions } from '../link/stack';
import type { Radio } from '../link/radio/types';
import {
  browserBluetooth,
  createNoWebBluetoothRadio,
  createWebBluetoothRadio,
} from '../link/radio/webBluetooth';
import {
  browserSerial,
  createWebSerialRadio,
  withSerialPorts,
  type WebSerialLike,
} from '../link/radio/webSerial';
import { createSimulatorRadio } from '../simulator';
import {
  radioChoiceFromSearch,
  simulatorOptionsFromSearch,
  uartServiceFromSearch,
} from './deviceLinkSetupParams';
import { rememberSimulatorRadio } from './simulatorHandle';

/**
 * In the browser the simulated neighbourhood is the radio, steered by the address parameters that
 * `simulatorOptionsFromSearch` documents; radio=bluetooth reaches real devices through Web Bluetooth, and only them.
 */
export function createAppRadio(search: string, bluetooth = browserBluetooth()): Radio {
  if (radioChoiceFromSearch(search) === 'bluetooth') {
    if (bluetooth) return createWebBluetoothRadio(bluetooth, { uuids: uartServiceFromSearch(search) });
    // Real devices were asked for: the scan screen says why none can be found, nothing simulated stands in.
    return createNoWebBluetoothRadio();
  }
  const simulator = createSimulatorRadio(simulatorOptionsFromSearch(search));
  rememberSimulatorRadio(simulator);
  return simulator;
}

/** Where the browser has Web Serial, a USB adapter on the device's RS-485 port sits beside the radio. */
export function setupLinkStack(
  options: LinkStackOptions = {},
  search: string = globalThis.location?.search ?? '',
  serial: WebSerialLike | undefined = browserSerial(),
): LinkStack {
  const radio = createAppRadio(search);
  const linkOptions = { log: options.log };
  if (!serial) return createLinkStack(createDeviceLink(radio, linkOptions), options);
  // Bytes the line drops go where the channel's diagnostic lines go: the session log.
  const cable = createWebSerialRadio(serial, options.log ? { log: options.log } : {});
  return {
    ...createLinkStack(createDeviceLink(withSerialPorts(radio, cable.radio), linkOptions), options),
    serialPorts: cable.ports,
  };
}
