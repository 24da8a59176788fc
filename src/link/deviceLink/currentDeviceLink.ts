// The device link the app talks through: set once at start (radio link, simulator or a test double).
import type { DeviceLink } from './types';

export const NO_DEVICE_LINK_MESSAGE = 'Device not connected: no device link is set up';

let current: DeviceLink | null = null;

export function setDeviceLink(link: DeviceLink | null): void {
  current = link;
}

export function hasDeviceLink(): boolean {
  return current !== null;
}

export function getDeviceLink(): DeviceLink {
  if (!current) throw new Error(NO_DEVICE_LINK_MESSAGE);
  return current;
}
