import type { SystemSettings } from './types';

export type { SystemSettings } from './types';

const unavailable = async (): Promise<never> => {
  throw new Error('Not available in the browser');
};

/** A browser grants Bluetooth per device chooser and has no switch of its own to offer. */
export const systemSettings: SystemSettings = {
  canOpenAppSettings: false,
  openAppSettings: unavailable,
  canAskBluetoothOn: false,
  askBluetoothOn: unavailable,
};
