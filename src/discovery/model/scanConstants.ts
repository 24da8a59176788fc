import type { DiscoveredDevice } from './types';

/** A scan stops by itself after this long. */
export const ANDROID_SCAN_DURATION_MS = 24000;
/** While scanning, the link's list is read this often. */
export const POLL_INTERVAL_MS = 500;

export const DEMO_DEVICE_ID = '92:00';

export const demoDevices: readonly DiscoveredDevice[] = [
  { deviceId: DEMO_DEVICE_ID, name: 'DEMO-KALVET', rssi: 0, connectionType: 'ble', isDemo: true },
];
