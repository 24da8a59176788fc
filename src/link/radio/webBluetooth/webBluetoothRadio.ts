// Web Bluetooth in the browser build: the browser's own device chooser stands for the scan, and the
// UART-style GATT service carries the bytes in 20-byte writes (the smallest MTU, which browsers do not
// let a page raise).
import { createRadioChannel } from '../shared/radioChannel';
import type { UartServiceUuids } from '../shared/uartService';
import { DEFAULT_UART_SERVICE } from '../shared/uartService';
import type { ByteChannel, Radio, RadioAdvertisement } from '../types';
import type { GattCharacteristicLike, WebBluetoothDeviceLike, WebBluetoothLike } from './webBluetoothTypes';

/**
 * A 50-byte frame, for example, leaves as writes of 20, 20 and 10 bytes.
 */
export const WEB_BLUETOOTH_CHUNK_BYTES = 20;
export const WEB_BLUETOOTH_CONNECT_TIMEOUT_MS = 10_000;
/** The chooser reports no signal strength; a chosen device is near by definition. */
const CHOSEN_DEVICE_RSSI = -60;
/**
 * The browser compares name prefixes case-sensitively, so each spelling is listed, in Latin and in
 * Cyrillic letters.
 */
const NAME_PREFIXES = ['KALVET', 'Kalvet', 'kalvet', 'КАЛВЕТ', 'Калвет', 'калвет'];

export interface WebBluetoothRadioOptions {
  uuids?: UartServiceUuids;
  connectTimeoutMs?: number;
}

/**
 * The text begins with "Connection", so the outer catch in connect passes it on without a second
 * prefix.
 */
function noSerialService(deviceId: string): Error {
  return new Error(`Connection failed: ${deviceId} offers no serial service`);
}

/**
 * Stops waiting but does not cancel the work: the promise may still settle later, and that result
 * is ignored. The caller has to abort the operation itself, as connect does with
 * gatt.disconnect().
 */
function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(message)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/**
 * Prefers writes without response, but only when the characteristic declares them and the browser
 * has the method. Otherwise it takes the acknowledged write, and the older writeValue last.
 */
function writerOf(characteristic: GattCharacteristicLike): (chunk: Uint8Array) => Promise<void> {
  const { properties } = characteristic;
  if (properties.writeWithoutResponse && characteristic.writeValueWithoutResponse) {
    return (chunk) => characteristic.writeValueWithoutResponse!(chunk);
  }
  if (characteristic.writeValueWithResponse) return (chunk) => characteristic.writeValueWithResponse!(chunk);
  return (chunk) => characteristic.writeValue!(chunk);
}

export function createWebBluetoothRadio(
  bluetooth: WebBluetoothLike,
  options: WebBluetoothRadioOptions = {},
): Radio {
  const uuids = options.uuids ?? DEFAULT_UART_SERVICE;
  const connectTimeoutMs = options.connectTimeoutMs ?? WEB_BLUETOOTH_CONNECT_TIMEOUT_MS;
  // Filled by scans and read by connect, which can open only devices found here. Entries outlive
  // the scan that added them.
  const known = new Map<string, WebBluetoothDeviceLike>();
  let scanGeneration = 0;

  function remember(device: WebBluetoothDeviceLike): RadioAdvertisement {
    known.set(device.id, device);
    return { deviceId: device.id, name: device.name ?? '', rssi: CHOSEN_DEVICE_RSSI, connectionType: 'ble' };
  }

  async function connect(deviceId: string): Promise<ByteChannel> {
    const device = known.get(deviceId);
    if (!device?.gatt) throw new Error(`Connection failed: device ${deviceId} not found, scan again`);
    const gatt = device.gatt;
    let notifyCharacteristic: GattCharacteristicLike | null = null;
    // Placeholder until the write characteristic is found; sendChunk reads the variable at each
    // call, so the later assignment takes effect.
    let write: (chunk: Uint8Array) => Promise<void> = async () => {
      throw new Error('not connected');
    };

    const onValue = (event: Event) => {
      const value = (event.target as GattCharacteristicLike | null)?.value;
      if (!value) return;
      // The DataView may cover only part of its buffer: with offset 3 and length 8, bytes 3 to 10
      // are copied and the rest stays out.
      radioChannel.deliver(
        new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)),
      );
    };
    const onDisconnected = () => {
      detach();
      radioChannel.finish('the device closed the connection');
    };
    // May run more than once, and before the notify characteristic is known; removing a listener
    // that is not registered does nothing.
    const detach = () => {
      device.removeEventListener('gattserverdisconnected', onDisconnected);
      notifyCharacteristic?.removeEventListener('characteristicvaluechanged', onValue);
    };
    const radioChannel = createRadioChannel({
      maxChunkBytes: () => WEB_BLUETOOTH_CHUNK_BYTES,
      sendChunk: (chunk) => write(chunk),
      // Listeners go first, so the disconnect below is not taken for a hang-up by the device. A
      // failed stopNotifications must not keep the link from being closed.
      closeTransport: async () => {
        detach();
        await notifyCharacteristic?.stopNotifications().catch(() => undefined);
        if (gatt.connected) gatt.disconnect();
      },
    });

    try {
      const server = await withTimeout(
        gatt.connect(),
        connectTimeoutMs,
        `Connection to ${deviceId} timed out`,
      );
      device.addEventListener('gattserverdisconnected', onDisconnected);
      let writeCharacteristic: GattCharacteristicLike;
      try {
        const service = await server.getPrimaryService(uuids.service);
        writeCharacteristic = await service.getCharacteristic(uuids.write);
        notifyCharacteristic = await service.getCharacteristic(uuids.notify);
      } catch {
        throw noSerialService(deviceId);
      }
      write = writerOf(writeCharacteristic);
      // Attached before notifications start, so that the first value is not missed.
      notifyCharacteristic.addEventListener('characteristicvaluechanged', onValue);
      await notifyCharacteristic.startNotifications();
      // A disconnect during set-up finishes the channel without making these steps throw; without
      // this check the caller would get a channel that is already closed.
      if (radioChannel.isClosed) throw new Error('Connection failed: the device closed the connection');
      return radioChannel.channel;
    } catch (failure) {
      detach();
      radioChannel.finish('connection set-up failed');
      // Also when not connected yet: it aborts a connect still pending after the time-out, which would
      // otherwise succeed later and leave the device held with nobody listening.
      gatt.disconnect();
      const message = failure instanceof Error ? failure.message : String(failure);
      // "Connection to X timed out" stays as it is, while a browser message such as "GATT error"
      // becomes "Connection failed: GATT error".
      throw new Error(message.startsWith('Connection') ? message : `Connection failed: ${message}`);
    }
  }

  return {
    requestPermissions: async () => true,
    async getBluetoothStatus() {
      // A browser that cannot tell, or whose query fails, counts as on, so that the user can still
      // try the chooser.
      if (!bluetooth.getAvailability) return 'on';
      return (await bluetooth.getAvailability().catch(() => true)) ? 'on' : 'off';
    },
    async startScanning(onAdvertisement) {
      const generation = ++scanGeneration;
      const report = (device: WebBluetoothDeviceLike) => {
        // A device the user picked stays connectable even when the scan has ended meanwhile.
        const advertisement = remember(device);
        // If scan 1 is stopped while the chooser is open, the counter moves to 2: a later pick is
        // remembered but not reported.
        if (generation === scanGeneration) onAdvertisement(advertisement);
      };
      // The chooser must open from the user's press: ask for it before anything else is awaited.
      const chosen = bluetooth.requestDevice({
        filters: [{ services: [uuids.service] }, ...NAME_PREFIXES.map((namePrefix) => ({ namePrefix }))],
        optionalServices: [uuids.service],
      });
      chosen.then(report, () => {
        // The user closed the chooser: the scan simply finds nothing.
      });
      // Only this list is awaited, so startScanning can resolve while the chooser is still open;
      // the pick is reported when it comes.
      const allowedBefore = (await bluetooth.getDevices?.().catch(() => [])) ?? [];
      for (const device of allowedBefore) report(device);
    },
    async stopScanning() {
      scanGeneration += 1;
    },
    connect,
  };
}
