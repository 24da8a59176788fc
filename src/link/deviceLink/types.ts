import type { BluetoothStatus, ConnectionType, PermissionAnswer, WiredLine } from '../radio/types';

/** One device heard while scanning, as the link reports it. */
export interface DiscoveredDeviceRecord {
  deviceId: string;
  /** May be empty. */
  name: string;
  rssi: number;
  connectionType: ConnectionType;
}

/**
 * The operations the app needs from the device link. Modbus answers are the whole received frame
 * (address, function code, fields, two check bytes), each in an array of its own. Failures are
 * `LinkError`s: timed out, disconnected, not connected, failed to write, bad check bytes.
 */
export interface DeviceLink {
  requestPermissions(): Promise<PermissionAnswer>;
  /** "on" = usable; "unsupported" = no Bluetooth LE; anything else = switched off. */
  getBluetoothStatus(): Promise<BluetoothStatus>;
  startScanning(): Promise<void>;
  /** Harmless when no scan runs. */
  stopScanning(): Promise<void>;
  /** Every device heard since the scan started, the latest report per device and transport. */
  getDiscoveredDevices(): Promise<DiscoveredDeviceRecord[]>;
  /** True when connected; rejects with the radio's reason when the device cannot be reached. */
  connectToDevice(deviceId: string, connectionType: ConnectionType): Promise<boolean>;
  /** Closes the link; harmless when nothing is connected. Callers need not wait for it. */
  disconnect(): Promise<void>;
  getConnectedDeviceId(): Promise<string | null>;
  getConnectedConnectionType(): Promise<ConnectionType | null>;
  /** The wired line's slave address and speed; null over the radios and when nothing is connected. */
  getConnectedLine(): Promise<WiredLine | null>;
  /** Address 0..255 for every later Modbus operation; a wired line keeps the address chosen with it. */
  setModbusSlaveAddress(address: number): void;
  /** The address the next Modbus operation goes to. */
  getModbusSlaveAddress(): number;
  /** Function 3. */
  readModbusRegisters(startRegister: number, count: number): Promise<Uint8Array>;
  /** Function 6; the value keeps its low 16 bits. */
  writeModbusRegister(register: number, value: number): Promise<Uint8Array>;
  /** Any function code with its data bytes; the app uses 16 and 65. */
  sendModbusUserFunction(functionCode: number, data: Uint8Array): Promise<Uint8Array>;
}
