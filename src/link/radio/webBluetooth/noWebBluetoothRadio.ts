import type { Radio } from '../types';

/** The status of a browser asked for real devices that has no Web Bluetooth at all. */
export const NO_WEB_BLUETOOTH_STATUS = 'noWebBluetooth';

/**
 * Stands for Web Bluetooth in a browser that lacks it: it finds nothing and reports why, so that the
 * simulated devices are never passed off as real ones.
 */
export function createNoWebBluetoothRadio(): Radio {
  return {
    requestPermissions: async () => true,
    getBluetoothStatus: async () => NO_WEB_BLUETOOTH_STATUS,
    startScanning: async () => undefined,
    stopScanning: async () => undefined,
    connect: async (deviceId) => {
      throw new Error(`Connection failed: ${deviceId}: this browser has no Web Bluetooth`);
    },
  };
}
