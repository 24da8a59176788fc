import { setDeviceLink } from '../link/deviceLink/currentDeviceLink';
import { createDeviceLink } from '../link/deviceLink/createDeviceLink';
import type { Radio } from '../link/radio/types';
import { createSimulatorRadio } from '../simulator';

function createAppRadio(): Radio {
  // The phone's Bluetooth radios take the simulator's place here.
  return createSimulatorRadio();
}

/** Creates the app's one device link; runs once at start, before any screen talks to a device. */
export function setupDeviceLink(): void {
  setDeviceLink(createDeviceLink(createAppRadio()));
}
