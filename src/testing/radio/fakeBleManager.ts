// A stand-in for react-native-ble-plx's BleManager whose peripherals are simulated Kalvets. It keeps
// the library's habits that matter: writes longer than MTU − 3 fail, answers come as MTU − 3 byte
// notifications, a cancelled monitor reports "Operation was cancelled", a disconnect reaches both the
// monitor and the disconnect listeners.
import type { SimulatedDevice } from '../../simulator/device';
import { base64ToBytes, bytesToBase64 } from '../../link/radio/shared/base64';
import { DEFAULT_UART_SERVICE, sameUuid } from '../../link/radio/shared/uartService';
import type {
  BleCharacteristicLike,
  BleDeviceLike,
  BleErrorLike,
  BleManagerPort,
  BleSubscriptionLike,
} from '../../link/radio/ble/bleManagerPort';
import type { SimulatedPeripheral } from './simulatedPeripheral';
import { openSimulatedPeripheral } from './simulatedPeripheral';

/**
 * `device` decides most of the behaviour: without it an entry is skipped by filtered scans and has
 * no characteristics, though it can still be connected to.
 */
export interface FakeBlePeripheralEntry {
  id: string;
  name: string | null;
  rssi?: number;
  /** The Kalvet behind it; none for a device that offers no UART service. */
  device?: SimulatedDevice;
  /** The largest MTU the peripheral agrees to; 23 (20-byte notifications) unless given. */
  maxMtu?: number;
}

type MonitorListener = (error: BleErrorLike | null, characteristic: BleCharacteristicLike | null) => void;
type DisconnectListener = (error: BleErrorLike | null, device: BleDeviceLike | null) => void;

/**
 * State of one live link. `mtu` starts at 23 and may be raised by a request; `peripheral` stays
 * null until the notify characteristic is first monitored; `monitors` is keyed by transaction id.
 */
interface Connection {
  entry: FakeBlePeripheralEntry;
  mtu: number;
  peripheral: SimulatedPeripheral | null;
  monitors: Map<string, MonitorListener>;
}

/**
 * A plain object, like the other errors raised here, so `instanceof Error` is false for it and
 * callers have to read `errorCode` or `message`.
 */
export const OPERATION_CANCELLED: BleErrorLike = { errorCode: 2, message: 'Operation was cancelled' };

export interface FakeBleManager extends BleManagerPort {
  state(): Promise<string>;
  setState(state: string): void;
  /**
   * Counts accepted starts only; a start refused because of the adapter state does not raise it.
   */
  readonly scanStarts: number;
  readonly scanning: boolean;
  /** Every chunk written, in order, per device. */
  readonly writes: Map<string, Uint8Array[]>;
  /**
   * Makes each later write fail with this text until it is called with null.
   */
  failWrites(reason: string | null): void;
  isConnected(deviceId: string): boolean;
  /** Errors the fake raised to listeners, for tests that check nothing was left unhandled. */
  readonly monitorErrors: BleErrorLike[];
}

function nativeDevice(entry: FakeBlePeripheralEntry, mtu: number): BleDeviceLike {
  return { id: entry.id, name: entry.name, localName: entry.name, rssi: entry.rssi ?? -60, mtu };
}

export function createFakeBleManager(
  entries: FakeBlePeripheralEntry[],
  uuids = DEFAULT_UART_SERVICE,
): FakeBleManager {
  let state = 'PoweredOn';
  const stateListeners = new Set<(state: string) => void>();
  // Doubles as the scanning flag: non-null means a scan runs. There is one slot, so a new scan
  // replaces the listener of the previous one.
  let scanListener: ((error: BleErrorLike | null, device: BleDeviceLike | null) => void) | null = null;
  let scanStarts = 0;
  let writeFailure: string | null = null;
  const connections = new Map<string, Connection>();
  const disconnectListeners = new Map<string, Set<DisconnectListener>>();
  const writes = new Map<string, Uint8Array[]>();
  const monitorErrors: BleErrorLike[] = [];

  // Defers a callback until the current call and its promise reactions are done, as events from a
  // native module would be. With fake timers it runs only when the clock is advanced.
  const later = (action: () => void) => setTimeout(action, 0);

  // Ends a link from either side. A null `error` means the app cancelled it itself: monitors then
  // get the cancellation error while disconnect listeners get null. With an error, both get that
  // same error. An unknown or already dropped id is ignored.
  function dropConnection(deviceId: string, error: BleErrorLike | null): void {
    const connection = connections.get(deviceId);
    if (!connection) return;
    // Removed before anything is notified, so a nested drop from the peripheral or a listener
    // returns at once and `isConnected` is already false inside the callbacks.
    connections.delete(deviceId);
    connection.peripheral?.close();
    const monitorError = error ?? OPERATION_CANCELLED;
    for (const listener of connection.monitors.values()) {
      monitorErrors.push(monitorError);
      listener(monitorError, null);
    }
    // After this, a late `remove()` on a subscription finds no monitor and raises no second error.
    connection.monitors.clear();
    // Iterates over a copy because a listener may remove itself, or add another, while it is being
    // called.
    for (const listener of [...(disconnectListeners.get(deviceId) ?? [])]) {
      listener(error, nativeDevice(connection.entry, connection.mtu));
    }
  }

  // Throws when there is no link. In the async methods that becomes a rejection, but
  // `monitorCharacteristicForDevice` is not async and throws directly to its caller.
  function connectionOf(deviceId: string): Connection {
    const connection = connections.get(deviceId);
    if (!connection) throw { errorCode: 205, message: `Device ${deviceId} is not connected` };
    return connection;
  }

  // The order matters: the monitor code takes index 1 as the notify characteristic.
  function characteristics(): BleCharacteristicLike[] {
    return [
      {
        uuid: uuids.write,
        value: null,
        isWritableWithResponse: true,
        isWritableWithoutResponse: true,
        isNotifiable: false,
        isIndicatable: false,
      },
      {
        uuid: uuids.notify,
        value: null,
        isWritableWithResponse: false,
        isWritableWithoutResponse: false,
        isNotifiable: true,
        isIndicatable: false,
      },
    ];
  }

  // Shared by both kinds of write. The checks run in order of link, forced failure, characteristic
  // and length, and a write that fails any of them is neither logged nor delivered.
  async function write(deviceId: string, characteristicUuid: string, value: string): Promise<unknown> {
    const connection = connectionOf(deviceId);
    if (writeFailure) throw { errorCode: 401, message: writeFailure };
    if (!sameUuid(characteristicUuid, uuids.write))
      throw { errorCode: 402, message: 'Characteristic not writable' };
    const bytes = base64ToBytes(value);
    // At MTU 23 a chunk of 20 bytes passes and one of 21 fails; at 247 the limit is 244.
    if (bytes.length > connection.mtu - 3) {
      throw { errorCode: 401, message: `Write of ${bytes.length} bytes exceeds MTU ${connection.mtu}` };
    }
    const log = writes.get(deviceId) ?? [];
    log.push(bytes);
    writes.set(deviceId, log);
    // Before the notify characteristic is monitored there is no peripheral, so the bytes are
    // logged but reach no device.
    connection.peripheral?.receive(bytes);
    return { uuid: characteristicUuid };
  }

  return {
    writes,
    monitorErrors,
    // A getter, because a plain property would keep the value the counter had when this object was
    // built.
    get scanStarts() {
      return scanStarts;
    },
    get scanning() {
      return scanListener !== null;
    },
    setState(next) {
      state = next;
      for (const listener of [...stateListeners]) listener(next);
    },
    failWrites(reason) {
      writeFailure = reason;
    },
    isConnected: (deviceId) => connections.has(deviceId),

    state: async () => state,
    // With `emitCurrentState` the listener runs synchronously, before the caller holds the
    // subscription it would need to remove it.
    onStateChange(listener, emitCurrentState) {
      stateListeners.add(listener);
      if (emitCurrentState) listener(state);
      return { remove: () => stateListeners.delete(listener) };
    },
    async startDeviceScan(uuidFilter, _options, listener) {
      if (state !== 'PoweredOn') throw { errorCode: 102, message: 'BluetoothManager is powered off' };
      scanStarts += 1;
      scanListener = listener;
      // The listener is looked up at each delivery, not captured. A stop before the timer fires,
      // or from within the listener, silences the remaining results.
      later(() => {
        for (const entry of entries) {
          // The filter's content is not compared: any array given keeps just the entries that have
          // a device.
          if (uuidFilter && !entry.device) continue;
          scanListener?.(null, nativeDevice(entry, 23));
        }
      });
    },
    async stopDeviceScan() {
      scanListener = null;
    },
    async connectToDevice(deviceId) {
      const entry = entries.find((candidate) => candidate.id === deviceId);
      if (!entry) throw { errorCode: 203, message: `Device ${deviceId} was not found` };
      if (entry.device && !entry.device.acceptsConnections()) {
        throw { errorCode: 203, message: `Device ${deviceId} refused the connection` };
      }
      const connection: Connection = { entry, mtu: 23, peripheral: null, monitors: new Map() };
      connections.set(deviceId, connection);
      return nativeDevice(entry, connection.mtu);
    },
    async requestMTUForDevice(deviceId, mtu) {
      const connection = connectionOf(deviceId);
      // The lower of the two sides' wishes wins, but not below 23: asking 517 of a peripheral with
      // `maxMtu` 247 gives 247, and without `maxMtu` the result is 23. The peripheral gets its
      // piece size when it is opened, so the request has to come before monitoring.
      connection.mtu = Math.max(23, Math.min(mtu, connection.entry.maxMtu ?? 23));
      return nativeDevice(connection.entry, connection.mtu);
    },
    async discoverAllServicesAndCharacteristicsForDevice(deviceId) {
      const connection = connectionOf(deviceId);
      return nativeDevice(connection.entry, connection.mtu);
    },
    async characteristicsForDevice(deviceId, serviceUuid) {
      const connection = connectionOf(deviceId);
      // A device without the service gets through connecting and discovery and is turned down only
      // here, so the caller is left with an open link to cancel.
      if (!connection.entry.device || !sameUuid(serviceUuid, uuids.service)) {
        throw { errorCode: 302, message: `Service ${serviceUuid} for device ${deviceId} not found` };
      }
      return characteristics();
    },
    writeCharacteristicWithResponseForDevice: (deviceId, _service, characteristicUuid, value) =>
      write(deviceId, characteristicUuid, value),
    writeCharacteristicWithoutResponseForDevice: (deviceId, _service, characteristicUuid, value) =>
      write(deviceId, characteristicUuid, value),
    // Registers the listener first, then opens the simulated peripheral if this is the first
    // monitor of the notify characteristic. Later monitors share that peripheral, and each piece
    // goes to all monitors registered at that time. Reusing a transaction id replaces the earlier
    // listener.
    monitorCharacteristicForDevice(
      deviceId,
      _service,
      characteristicUuid,
      listener,
      transactionId = 'monitor',
    ) {
      const connection = connectionOf(deviceId);
      connection.monitors.set(transactionId, listener);
      const device = connection.entry.device;
      if (device && sameUuid(characteristicUuid, uuids.notify) && !connection.peripheral) {
        connection.peripheral = openSimulatedPeripheral(device, connection.mtu - 3, {
          piece: (bytes) => {
            for (const monitor of connection.monitors.values()) {
              monitor(null, { ...characteristics()[1], value: bytesToBase64(bytes) });
            }
          },
          // A hang-up by the device carries an error, which is how listeners tell it from the
          // app's own cancel.
          hangUp: () =>
            dropConnection(deviceId, { errorCode: 201, message: `Device ${deviceId} was disconnected` }),
        });
      }
      const subscription: BleSubscriptionLike = {
        // Looking the monitor up first makes a second `remove()` harmless. Only the listener goes;
        // the link and its peripheral stay open.
        remove: () => {
          const monitor = connection.monitors.get(transactionId);
          if (!monitor) return;
          connection.monitors.delete(transactionId);
          // As the library does: cancelling the transaction reports an error to the listener.
          later(() => {
            monitorErrors.push(OPERATION_CANCELLED);
            monitor(OPERATION_CANCELLED, null);
          });
        },
      };
      return subscription;
    },
    onDeviceDisconnected(deviceId, listener) {
      // Kept per device id outside the connection, so a listener can be added before connecting
      // and stays registered across reconnects until it is removed.
      const listeners = disconnectListeners.get(deviceId) ?? new Set<DisconnectListener>();
      listeners.add(listener);
      disconnectListeners.set(deviceId, listeners);
      return { remove: () => listeners.delete(listener) };
    },
    async cancelDeviceConnection(deviceId) {
      // Fetched before the drop, both to reject when there is no link and because the returned
      // device is built from it afterwards.
      const connection = connectionOf(deviceId);
      dropConnection(deviceId, null);
      return nativeDevice(connection.entry, connection.mtu);
    },
  };
}
