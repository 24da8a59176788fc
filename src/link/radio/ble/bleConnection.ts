// What a Bluetooth LE connection learns while it is set up and what each notification means. Pure: the
// radio talks to the library and feeds the outcomes in.
import { base64ToBytes } from '../shared/base64';
import { sameUuid, type UartServiceUuids } from '../shared/uartService';
import type { RadioAdvertisement } from '../types';
import type { BleCharacteristicLike, BleDeviceLike } from './bleManagerPort';

/** ATT's default MTU; the link works with it when the exchange fails. */
export const BLE_DEFAULT_MTU = 23;
const ATT_HEADER_BYTES = 3;
const MAX_ATTRIBUTE_BYTES = 512;
/** What a scan result without a signal strength counts as. */
const UNKNOWN_RSSI = -100;

export function chunkSizeForMtu(mtu: number): number {
  const usable =
    Number.isFinite(mtu) && mtu > ATT_HEADER_BYTES ? mtu - ATT_HEADER_BYTES : BLE_DEFAULT_MTU - 3;
  return Math.min(usable, MAX_ATTRIBUTE_BYTES);
}

export function advertisementOf(device: BleDeviceLike): RadioAdvertisement {
  return {
    deviceId: device.id,
    name: device.name ?? device.localName ?? '',
    rssi: typeof device.rssi === 'number' ? device.rssi : UNKNOWN_RSSI,
    connectionType: 'ble',
  };
}

export interface ConnectionSetup {
  mtu: number;
  writeUuid: string;
  withoutResponse: boolean;
  /** The first reason the link went while it was being set up; the set-up then fails with it. */
  lostReason: string | null;
}

export type SetupEvent =
  | { type: 'connected'; deviceMtu: number | null | undefined }
  | { type: 'mtuExchanged'; mtu: number | null | undefined }
  | { type: 'serviceFound'; write: BleCharacteristicLike }
  | { type: 'lost'; reason: string };

export function initialSetup(uuids: UartServiceUuids): ConnectionSetup {
  return { mtu: BLE_DEFAULT_MTU, writeUuid: uuids.write, withoutResponse: true, lostReason: null };
}

export function nextSetup(setup: ConnectionSetup, event: SetupEvent): ConnectionSetup {
  switch (event.type) {
    case 'connected':
      return { ...setup, mtu: event.deviceMtu || BLE_DEFAULT_MTU };
    case 'mtuExchanged':
      // A zero or missing answer keeps what the connection had.
      return { ...setup, mtu: event.mtu || setup.mtu };
    case 'serviceFound':
      return {
        ...setup,
        writeUuid: event.write.uuid,
        withoutResponse: event.write.isWritableWithoutResponse,
      };
    case 'lost':
      return { ...setup, lostReason: setup.lostReason ?? event.reason };
  }
}

/** The UART service's two characteristics, if the device has them with the properties they need. */
export function uartCharacteristics(
  characteristics: readonly BleCharacteristicLike[],
  uuids: UartServiceUuids,
): { write: BleCharacteristicLike; notify: BleCharacteristicLike } | null {
  const write = characteristics.find(
    (item) =>
      sameUuid(item.uuid, uuids.write) && (item.isWritableWithoutResponse || item.isWritableWithResponse),
  );
  const notify = characteristics.find(
    (item) => sameUuid(item.uuid, uuids.notify) && (item.isNotifiable || item.isIndicatable),
  );
  return write && notify ? { write, notify } : null;
}

export type NotificationStep =
  { do: 'ignore' } | { do: 'lose'; reason: string } | { do: 'deliver'; bytes: Uint8Array };

export function notificationStep(
  channelClosed: boolean,
  error: { message?: string } | null,
  value: string | null | undefined,
): NotificationStep {
  // Closing cancels the monitor; that error belongs to a finished connection.
  if (channelClosed) return { do: 'ignore' };
  if (error) return { do: 'lose', reason: error.message || 'notifications stopped' };
  if (!value) return { do: 'ignore' };
  try {
    return { do: 'deliver', bytes: base64ToBytes(value) };
  } catch {
    // A value that is not base64 cannot come from the device; the link times out instead.
    return { do: 'ignore' };
  }
}
