// A stand-in for navigator.bluetooth whose GATT servers are simulated Kalvets: writes longer than 20
// bytes fail, answers come as 20-byte notifications, a hang-up fires "gattserverdisconnected".
import type { SimulatedDevice } from '../../simulator/device';
import { DEFAULT_UART_SERVICE, sameUuid } from '../../link/radio/shared/uartService';
import type {
  GattCharacteristicLike,
  GattServerLike,
  RequestDeviceOptionsLike,
  WebBluetoothDeviceLike,
  WebBluetoothLike,
} from '../../link/radio/webBluetooth/webBluetoothTypes';
import type { SimulatedPeripheral } from './simulatedPeripheral';
import { openSimulatedPeripheral } from './simulatedPeripheral';

/**
 * The id is both what the chooser's choice is matched against and the key of the device map, so
 * entries need distinct ids: a repeated one would replace the earlier device there.
 */
export interface FakeWebBluetoothEntry {
  id: string;
  name: string;
  /** None for a device without the UART service. */
  device?: SimulatedDevice;
}

export interface FakeWebBluetooth extends WebBluetoothLike {
  /** What the user picks in the next chooser; null closes it. */
  choose(deviceId: string | null): void;
  readonly requests: RequestDeviceOptionsLike[];
  /**
   * A reason stays in force for later writes on every device until null clears it.
   */
  failWrites(reason: string | null): void;
  isConnected(deviceId: string): boolean;
  /** While on, GATT connects wait for `releaseConnects` (a device slow to answer). */
  holdConnects(on: boolean): void;
  /** Lets every held connect succeed, as a late answer of the device would. */
  releaseConnects(): void;
}

type Listener = (event: Event) => void;

/**
 * Callers tell browser errors apart by their name, so a plain Error with the name replaced is
 * enough here; a test for the DOMException class would not match it.
 */
function domException(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export function createFakeWebBluetooth(
  entries: FakeWebBluetoothEntry[],
  uuids = DEFAULT_UART_SERVICE,
): FakeWebBluetooth {
  // Until a test chooses otherwise the first entry is picked; with no entries the chooser acts as
  // if closed.
  let choice: string | null = entries[0]?.id ?? null;
  let writeFailure: string | null = null;
  let holding = false;
  // Release callbacks of the connects now waiting, shared by all devices, so one releaseConnects
  // lets them all go.
  const heldConnects = new Set<() => void>();
  const requests: RequestDeviceOptionsLike[] = [];
  // Holds each device's live state object, not a copy, so isConnected sees every later change.
  const devices = new Map<string, { device: WebBluetoothDeviceLike; server: { connected: boolean } }>();

  function makeDevice(entry: FakeWebBluetoothEntry): WebBluetoothDeviceLike {
    const disconnectListeners = new Set<() => void>();
    const valueListeners = new Set<Listener>();
    let peripheral: SimulatedPeripheral | null = null;
    // Pieces the device sends while this is false are dropped, not queued, so notifications must
    // be started before the first request.
    let notifying = false;
    const state = { connected: false };

    let pendingConnect: { abort: () => void } | null = null;

    // Serves both the app's own disconnect and the device's hang-up. The state turns false before
    // the peripheral closes and the listeners run, so a second call from inside either returns
    // early and the listeners fire once per connection.
    const ended = () => {
      // As in browsers, a disconnect while a connect is pending aborts that connect.
      pendingConnect?.abort();
      pendingConnect = null;
      if (!state.connected) return;
      state.connected = false;
      notifying = false;
      peripheral?.close();
      peripheral = null;
      // Runs over a copy, so a listener added meanwhile waits for the next disconnect.
      for (const listener of [...disconnectListeners]) listener();
    };

    const notifyCharacteristic: GattCharacteristicLike = {
      uuid: uuids.notify,
      properties: { write: false, writeWithoutResponse: false, notify: true, indicate: false },
      value: null,
      async startNotifications() {
        notifying = true;
        return notifyCharacteristic;
      },
      async stopNotifications() {
        notifying = false;
        return notifyCharacteristic;
      },
      addEventListener: (_type, listener) => valueListeners.add(listener),
      removeEventListener: (_type, listener) => valueListeners.delete(listener),
    };
    const writeCharacteristic: GattCharacteristicLike = {
      uuid: uuids.write,
      properties: { write: true, writeWithoutResponse: true, notify: false, indicate: false },
      async writeValueWithoutResponse(value) {
        if (!state.connected) throw domException('NetworkError', 'GATT Server is disconnected.');
        if (writeFailure) throw domException('NetworkError', writeFailure);
        // A 129-byte request must therefore come as at least seven writes, for example six of 20
        // bytes and one of 9.
        if (value.length > 20) throw domException('NotSupportedError', 'Value longer than 20 bytes');
        // Hands over a copy, so the caller may reuse its buffer once the write returns.
        peripheral?.receive(Uint8Array.from(value));
      },
      startNotifications: async () => writeCharacteristic,
      stopNotifications: async () => writeCharacteristic,
      addEventListener: () => {},
      removeEventListener: () => {},
    };

    const server: GattServerLike = {
      get connected() {
        return state.connected;
      },
      async connect() {
        // A refusal comes before the hold, so a device that accepts no connections fails at once
        // even while connects are held.
        if (entry.device && !entry.device.acceptsConnections()) {
          throw domException('NetworkError', 'Connection attempt failed.');
        }
        if (holding) {
          // Waits until release or abort settles it. Both take the callback out of heldConnects,
          // so after an abort a later releaseConnects finds nothing to resolve and the device
          // stays unconnected.
          await new Promise<void>((resolve, reject) => {
            const release = () => {
              pendingConnect = null;
              heldConnects.delete(release);
              resolve();
            };
            heldConnects.add(release);
            pendingConnect = {
              abort: () => {
                heldConnects.delete(release);
                reject(domException('AbortError', 'Connection aborted.'));
              },
            };
          });
        }
        state.connected = true;
        // An entry without a simulated device still connects; it fails only later, when its
        // service is asked for.
        if (!entry.device) return server;
        peripheral = openSimulatedPeripheral(entry.device, 20, {
          piece: (bytes) => {
            if (!notifying) return;
            // The fresh array owns a buffer of exactly its own length. Viewing bytes.buffer
            // directly could expose neighbouring bytes if the piece were a slice of a longer
            // answer.
            const value = new DataView(Uint8Array.from(bytes).buffer);
            // The value travels on a copy of the characteristic, one per event. The shared object
            // keeps its null value, so a reader must take the bytes from event.target.
            const event = { target: { ...notifyCharacteristic, value } } as unknown as Event;
            for (const listener of [...valueListeners]) listener(event);
          },
          hangUp: ended,
        });
        return server;
      },
      disconnect: ended,
      async getPrimaryService(uuid) {
        if (!entry.device || !sameUuid(uuid, uuids.service)) {
          throw domException('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
        }
        return {
          async getCharacteristic(characteristicUuid) {
            if (sameUuid(characteristicUuid, uuids.write)) return writeCharacteristic;
            if (sameUuid(characteristicUuid, uuids.notify)) return notifyCharacteristic;
            throw domException('NotFoundError', 'No Characteristics matching UUID found in Service.');
          },
        };
      },
    };
    const device: WebBluetoothDeviceLike = {
      id: entry.id,
      name: entry.name,
      gatt: server,
      addEventListener: (_type, listener) => disconnectListeners.add(listener),
      removeEventListener: (_type, listener) => disconnectListeners.delete(listener),
    };
    devices.set(entry.id, { device, server: state });
    return device;
  }

  for (const entry of entries) makeDevice(entry);

  return {
    requests,
    choose(deviceId) {
      choice = deviceId;
    },
    failWrites(reason) {
      writeFailure = reason;
    },
    isConnected: (deviceId) => devices.get(deviceId)?.server.connected ?? false,
    // Turning this off affects later connects only; those already waiting still need
    // releaseConnects or a disconnect.
    holdConnects(on) {
      holding = on;
    },
    releaseConnects() {
      // Each release removes itself from the set, hence the copy.
      for (const release of [...heldConnects]) release();
    },
    getAvailability: async () => true,
    async requestDevice(options) {
      // Recorded before the choice is looked at, so a cancelled chooser leaves its options here
      // too.
      requests.push(options);
      // An id that matches no entry ends like a closed chooser.
      const picked = choice === null ? undefined : devices.get(choice);
      if (!picked) throw domException('NotFoundError', 'User cancelled the requestDevice() chooser.');
      return picked.device;
    },
  };
}
