/**
 * The radio beneath the device link: discovery plus a raw byte channel.
 * Modbus RTU framing lives above it, in the link; a radio only moves bytes.
 */
export type ConnectionType = 'ble' | 'spp' | 'usb';

/** What one radio reports of one nearby device while a scan runs. */
export interface RadioAdvertisement {
  deviceId: string;
  /** May be empty: not every device advertises a name. */
  name: string;
  rssi: number;
  connectionType: ConnectionType;
}

/** "on" is usable; "unsupported" means no Bluetooth LE at all; anything else is switched off. */
export type BluetoothStatus = 'on' | 'off' | 'unsupported' | (string & {});

/**
 * A permission request's outcome: true when everything is granted; 'blocked' when the system will not ask
 * again (only the app's settings can grant it now); false for a plain refusal. Test for `=== true`.
 */
export type PermissionAnswer = boolean | 'blocked';

export type Unsubscribe = () => void;

/** An open connection to one device: bytes both ways, in arbitrary pieces. */
export interface ByteChannel {
  /** Resolves once the bytes are handed to the radio; rejects when they cannot be sent. */
  write(bytes: Uint8Array): Promise<void>;
  onData(listener: (bytes: Uint8Array) => void): Unsubscribe;
  /** Called once when the link is lost or closed, by either side. */
  onClose(listener: (reason: string) => void): Unsubscribe;
  close(): Promise<void>;
  /** A wired line says which slave address the user chose for it and at what speed it runs. */
  readonly line?: WiredLine;
}

export interface WiredLine {
  slaveAddress: number;
  baudRate: number;
}

export interface Radio {
  requestPermissions(): Promise<PermissionAnswer>;
  getBluetoothStatus(): Promise<BluetoothStatus>;
  /** Reports every advertisement heard until stopScanning; repeated reports of one device are normal. */
  startScanning(onAdvertisement: (advertisement: RadioAdvertisement) => void): Promise<void>;
  /** Harmless when no scan runs. */
  stopScanning(): Promise<void>;
  /** Rejects with a message when the device refuses or cannot be reached. */
  connect(deviceId: string, connectionType: ConnectionType): Promise<ByteChannel>;
}
