/** What the device screen serves: a connected device, or the demo. */
export type DeviceSessionKind = 'device' | 'demo';
