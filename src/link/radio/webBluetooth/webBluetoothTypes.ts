// The part of the Web Bluetooth API the browser radio uses (the DOM typings do not include it).

export interface GattCharacteristicLike {
  readonly uuid: string;
  readonly properties: {
    write: boolean;
    writeWithoutResponse: boolean;
    notify: boolean;
    indicate: boolean;
  };
  /**
   * May be a window into a larger buffer, so readers must respect its byteOffset and byteLength.
   */
  readonly value?: DataView | null;
  /**
   * The three write methods are optional because browsers differ in which they offer; writerOf
   * chooses one per connection.
   */
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  writeValue?(value: Uint8Array): Promise<void>;
  startNotifications(): Promise<GattCharacteristicLike>;
  stopNotifications(): Promise<GattCharacteristicLike>;
  addEventListener(type: 'characteristicvaluechanged', listener: (event: Event) => void): void;
  removeEventListener(type: 'characteristicvaluechanged', listener: (event: Event) => void): void;
}

export interface GattServiceLike {
  getCharacteristic(uuid: string): Promise<GattCharacteristicLike>;
}

export interface GattServerLike {
  readonly connected: boolean;
  connect(): Promise<GattServerLike>;
  /**
   * Returns nothing to wait for; also called to abort a connect that is still pending.
   */
  disconnect(): void;
  getPrimaryService(uuid: string): Promise<GattServiceLike>;
}

export interface WebBluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | null;
  /**
   * May be absent; connect then rejects as if the device were unknown.
   */
  readonly gatt?: GattServerLike | null;
  addEventListener(type: 'gattserverdisconnected', listener: () => void): void;
  removeEventListener(type: 'gattserverdisconnected', listener: () => void): void;
}

export interface RequestDeviceOptionsLike {
  /**
   * The filters are alternatives: a device is offered when it matches any one of them.
   */
  filters: ({ services: string[] } | { namePrefix: string })[];
  /**
   * A device matched by name alone grants access only to services listed here, so the serial
   * service must be included.
   */
  optionalServices: string[];
}

export interface WebBluetoothLike {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: RequestDeviceOptionsLike): Promise<WebBluetoothDeviceLike>;
  /** Devices the user allowed before; not every browser has it. */
  getDevices?(): Promise<WebBluetoothDeviceLike[]>;
}
