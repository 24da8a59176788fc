// The part of react-native-ble-plx's BleManager the BLE radio uses, in the library's own shapes, so that
// tests can stand a fake in its place.

export interface BleErrorLike {
  /**
   * The radio puts this text into its "Connection failed" errors and into the reason a lost
   * channel closes with.
   */
  message: string;
  errorCode?: number;
}

export interface BleSubscriptionLike {
  /**
   * Ends the callbacks of one listener; the caller that registered the listener must keep the
   * handle to be able to stop it.
   */
  remove(): void;
}

export interface BleDeviceLike {
  id: string;
  /**
   * Null when no name is known; the radio then tries localName and finally uses an empty string.
   */
  name: string | null;
  localName?: string | null;
  /**
   * A null here is passed on by the radio as -100.
   */
  rssi: number | null;
  mtu: number;
}

export interface BleCharacteristicLike {
  uuid: string;
  /**
   * Base64 text, not raw bytes; null when there is no value, and the radio skips such a
   * notification.
   */
  value: string | null;
  isWritableWithResponse: boolean;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
  isIndicatable: boolean;
}

export interface BleManagerPort {
  state(): Promise<string>;
  onStateChange(listener: (state: string) => void, emitCurrentState?: boolean): BleSubscriptionLike;
  /**
   * Null uuids scan without a service filter. The listener gets either an error, after which the
   * radio counts the scan as ended, or a device.
   */
  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean; scanMode?: number } | null,
    listener: (error: BleErrorLike | null, device: BleDeviceLike | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(
    deviceId: string,
    options?: { timeout?: number; autoConnect?: boolean },
  ): Promise<BleDeviceLike>;
  requestMTUForDevice(deviceId: string, mtu: number): Promise<BleDeviceLike>;
  discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<BleDeviceLike>;
  characteristicsForDevice(deviceId: string, serviceUuid: string): Promise<BleCharacteristicLike[]>;
  writeCharacteristicWithResponseForDevice(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    base64Value: string,
  ): Promise<unknown>;
  writeCharacteristicWithoutResponseForDevice(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    base64Value: string,
  ): Promise<unknown>;
  /**
   * The returned handle stops the notifications. Cancelling a monitor can also reach the listener
   * as an error, so listeners must tolerate one after closing.
   */
  monitorCharacteristicForDevice(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: (error: BleErrorLike | null, characteristic: BleCharacteristicLike | null) => void,
    transactionId?: string,
  ): BleSubscriptionLike;
  onDeviceDisconnected(
    deviceId: string,
    listener: (error: BleErrorLike | null, device: BleDeviceLike | null) => void,
  ): BleSubscriptionLike;
  cancelDeviceConnection(deviceId: string): Promise<unknown>;
}
