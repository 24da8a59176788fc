// The browser's Bluetooth: the Web Bluetooth radio and the page's own navigator.bluetooth, where it has one.
import type { WebBluetoothLike } from './webBluetoothTypes';

export { createWebBluetoothRadio, WEB_BLUETOOTH_CHUNK_BYTES } from './webBluetoothRadio';
export { createNoWebBluetoothRadio, NO_WEB_BLUETOOTH_STATUS } from './noWebBluetoothRadio';
export type { WebBluetoothRadioOptions } from './webBluetoothRadio';
export type { WebBluetoothLike } from './webBluetoothTypes';

export function browserBluetooth(): WebBluetoothLike | undefined {
  return (globalThis.navigator as { bluetooth?: WebBluetoothLike } | undefined)?.bluetooth;
}
