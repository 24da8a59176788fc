// The part of react-native-bluetooth-classic the serial radio uses, in the library's own shapes, so that
// tests can stand a fake in its place.

export interface ClassicSubscriptionLike {
  remove(): void;
}

export interface ClassicDeviceLike {
  address: string;
  name: string;
  /** "CLASSIC", "LOW_ENERGY", "DUAL" or "UNKNOWN". */
  type?: string;
  rssi?: unknown;
}

export interface ClassicReadEvent {
  data: string;
}

export interface ClassicDeviceEvent {
  device?: { address?: string } | null;
}

export interface ClassicPort {
  isBluetoothAvailable(): Promise<boolean>;
  isBluetoothEnabled(): Promise<boolean>;
  getBondedDevices(): Promise<ClassicDeviceLike[]>;
  /** Resolves with what was found once discovery ends (about 12 s) or is cancelled. */
  startDiscovery(): Promise<ClassicDeviceLike[]>;
  cancelDiscovery(): Promise<boolean>;
  connectToDevice(address: string, options: Record<string, string | number | boolean>): Promise<unknown>;
  writeToDevice(address: string, message: string, encoding: 'base64'): Promise<boolean>;
  disconnectFromDevice(address: string): Promise<boolean>;
  onDeviceRead(address: string, listener: (event: ClassicReadEvent) => void): ClassicSubscriptionLike;
  onDeviceDisconnected(listener: (event: ClassicDeviceEvent) => void): ClassicSubscriptionLike;
  onDeviceDiscovered(
    listener: (event: ClassicDeviceEvent & { device: ClassicDeviceLike }) => void,
  ): ClassicSubscriptionLike;
}

/** Listens to an event the library emits by name only, such as "DEVICE_DISCONNECTED@<address>". */
export type NamedEventSource = (
  eventName: string,
  listener: (event: { message?: string } | undefined) => void,
) => ClassicSubscriptionLike;
