import { createDeviceLink } from '../link/deviceLink/createDeviceLink';
import { createLinkStack, type LinkStack, type LinkStackOptions } from '../link/stack';
import { createPhoneRadio } from '../link/radio/phone';
import type { Radio } from '../link/radio/types';
import { createSimulatorRadio } from '../simulator';
import { uartServiceFromValues } from './deviceLinkSetupParams';

/**
 * The phone talks to real devices over Bluetooth LE and the serial profile. A developer build made with
 * EXPO_PUBLIC_KALVET_RADIO=simulator talks to the simulated neighbourhood instead.
 */
export function createAppRadio(
  radioSetting: string | undefined = process.env.EXPO_PUBLIC_KALVET_RADIO,
): Radio {
  if (radioSetting === 'simulator') return createSimulatorRadio();
  return createPhoneRadio({
    uuids: uartServiceFromValues({
      service: process.env.EXPO_PUBLIC_KALVET_BLE_SERVICE,
      write: process.env.EXPO_PUBLIC_KALVET_BLE_WRITE,
      notify: process.env.EXPO_PUBLIC_KALVET_BLE_NOTIFY,
    }),
    filterByService: process.env.EXPO_PUBLIC_KALVET_BLE_FILTER === 'service',
  });
}

/** Builds the app's one link stack; runs once at start, before any screen talks to a device. */
export function setupLinkStack(options: LinkStackOptions = {}): LinkStack {
  return createLinkStack(createDeviceLink(createAppRadio(), { log: options.log }), options);
}
