// A stand-in for react-native-bluetooth-classic whose remote devices are simulated Kalvets. It keeps the
// library's habits that matter: reads arrive base64-encoded in small pieces (with Android's line
// breaks), the binary connection must be asked for, more than 1024 unread bytes drop the link, and a
// lost link is reported either adapter-wide or only under "DEVICE_DISCONNECTED@<address>".
import type { SimulatedDevice } from '../../simulator/device';
import { base64ToBytes, bytesToBase64 } from '../../link/radio/shared/base64';
import type {
  ClassicDeviceEvent,
  ClassicDeviceLike,
  ClassicPort,
  ClassicReadEvent,
  NamedEventSource,
} from '../../link/radio/spp/classicPort';
import type { SimulatedPeripheral } from './simulatedPeripheral';
import { openSimulatedPeripheral } from './simulatedPeripheral';

/**
 * `bonded` puts the entry in the list of paired devices. Without a `device` it can be listed or
 * discovered, but connecting to it fails.
 */
export interface FakeClassicEntry extends ClassicDeviceLike {
  bonded?: boolean;
  device?: SimulatedDevice;
}

/**
 * With `adapter` a lost link reaches the `onDeviceDisconnected` listeners, with `device` only
 * those of the named event. One loss is reported one way, not both.
 */
export type DisconnectSignal = 'adapter' | 'device';

/**
 * `unread` adds up the bytes that arrived while nobody listened. It starts at 0 with each
 * connection and does not go down again.
 */
interface Connection {
  peripheral: SimulatedPeripheral | null;
  unread: number;
}

export interface FakeClassic extends ClassicPort {
  readonly namedEvents: NamedEventSource;
  /** Calls in the order they came, e.g. "cancelDiscovery", "connect C4:…". */
  readonly calls: string[];
  readonly discovering: boolean;
  /** Finds a device during the running discovery. */
  discover(entry: FakeClassicEntry): void;
  /** How the library reports a link the device dropped. */
  setDisconnectSignal(signal: DisconnectSignal): void;
  failWrites(reason: string | null): void;
  setEnabled(enabled: boolean): void;
  isConnected(address: string): boolean;
}

/**
 * Exactly 1024 unread bytes are still accepted; the link drops once the total exceeds that.
 */
const READ_BUFFER_LIMIT = 1024;

/** Android's Base64.DEFAULT breaks lines every 76 characters. */
function androidBase64(bytes: Uint8Array): string {
  // 57 bytes make 76 characters and fit one line; 58 make 80 and are split into 76 + 4. Empty
  // input matches nothing, hence the fallback, and gives a lone line break.
  return (bytesToBase64(bytes).match(/.{1,76}/g) ?? []).join('\n') + '\n';
}

export function createFakeClassic(entries: FakeClassicEntry[], pieceBytes = 7): FakeClassic {
  const calls: string[] = [];
  const connections = new Map<string, Connection>();
  const readListeners = new Map<string, Set<(event: ClassicReadEvent) => void>>();
  const adapterDisconnectListeners = new Set<(event: ClassicDeviceEvent) => void>();
  const discoveredListeners = new Set<(event: ClassicDeviceEvent & { device: ClassicDeviceLike }) => void>();
  const namedListeners = new Map<string, Set<(event: { message?: string } | undefined) => void>>();
  // Non-null exactly while a discovery runs; it resolves the promise that `startDiscovery`
  // returned.
  let finishDiscovery: ((found: ClassicDeviceLike[]) => void) | null = null;
  let discoveredNow: ClassicDeviceLike[] = [];
  let signal: DisconnectSignal = 'adapter';
  let writeFailure: string | null = null;
  let enabled = true;

  function emitNamed(name: string, event: { message?: string }): void {
    // Works on a copy, so listeners can remove themselves while being called.
    for (const listener of [...(namedListeners.get(name) ?? [])]) listener(event);
  }

  // Ends a link from the device's side or on buffer overflow. The record goes first, so a nested
  // call does nothing and listeners already see the address as disconnected.
  function drop(address: string, reason: string): void {
    const connection = connections.get(address);
    if (!connection) return;
    connections.delete(address);
    connection.peripheral?.close();
    if (signal === 'adapter') {
      // The adapter-wide signal carries the address but not the reason; only the named event
      // passes the reason on.
      for (const listener of [...adapterDisconnectListeners]) listener({ device: { address } });
    } else {
      emitNamed(`DEVICE_DISCONNECTED@${address}`, { message: reason });
    }
  }

  function connectionOf(address: string): Connection {
    const connection = connections.get(address);
    if (!connection) throw new Error(`Not connected to ${address}`);
    return connection;
  }

  // Any event name can be subscribed to, but the drop of a link is the only thing emitted here,
  // and only with the `device` signal.
  const namedEvents: NamedEventSource = (eventName, listener) => {
    const listeners = namedListeners.get(eventName) ?? new Set();
    listeners.add(listener);
    namedListeners.set(eventName, listeners);
    return { remove: () => listeners.delete(listener) };
  };

  return {
    namedEvents,
    calls,
    get discovering() {
      return finishDiscovery !== null;
    },
    discover(entry) {
      // Ignored when no discovery runs. Otherwise the entry is both announced to the listeners at
      // once and kept for the list that ends the discovery.
      if (!finishDiscovery) return;
      discoveredNow.push(entry);
      for (const listener of [...discoveredListeners]) listener({ device: entry });
    },
    setDisconnectSignal(next) {
      signal = next;
    },
    failWrites(reason) {
      writeFailure = reason;
    },
    setEnabled(next) {
      enabled = next;
    },
    isConnected: (address) => connections.has(address),

    isBluetoothAvailable: async () => true,
    isBluetoothEnabled: async () => enabled,
    getBondedDevices: async () => entries.filter((entry) => entry.bonded),
    startDiscovery() {
      calls.push('startDiscovery');
      // The refused attempt is still in `calls`, and the running discovery goes on undisturbed.
      if (finishDiscovery) return Promise.reject(new Error('Bluetooth already in discovery mode'));
      discoveredNow = [];
      // Ends when cancelled; the real one also ends after about 12 s.
      return new Promise<ClassicDeviceLike[]>((resolve) => {
        finishDiscovery = resolve;
      });
    },
    async cancelDiscovery() {
      calls.push('cancelDiscovery');
      const finish = finishDiscovery;
      // Cleared before resolving, so `discovering` is false by the time the waiting code
      // continues. With no discovery running, the call still succeeds.
      finishDiscovery = null;
      finish?.(discoveredNow);
      return true;
    },
    async connectToDevice(address, options) {
      // Logged before any check, so failed attempts show up too, and their order relative to
      // `cancelDiscovery` can be tested.
      calls.push(`connect ${address}`);
      const entry = entries.find((candidate) => candidate.address === address);
      if (!entry) throw new Error(`Device ${address} not found`);
      if (options.connectionType !== 'binary')
        throw new Error('Delimited text connection would mangle frames');
      if (!entry.device || !entry.device.acceptsConnections()) {
        throw new Error('read failed, socket might closed or timeout, read ret: -1');
      }
      const device = entry.device;
      const connection: Connection = { peripheral: null, unread: 0 };
      // Registered before the peripheral is opened, so that a piece or hang-up arriving during the
      // opening finds its connection.
      connections.set(address, connection);
      connection.peripheral = openSimulatedPeripheral(device, pieceBytes, {
        piece: (bytes) => {
          const listeners = readListeners.get(address);
          if (!listeners || listeners.size === 0) {
            // Bytes nobody listens for are counted and discarded, not replayed to a later
            // listener. In full 7-byte pieces, 146 of them make 1022 bytes and pass; the 147th
            // makes 1029 and drops the link.
            connection.unread += bytes.length;
            if (connection.unread > READ_BUFFER_LIMIT) drop(address, 'read buffer overflow');
            return;
          }
          for (const listener of [...listeners]) listener({ data: androidBase64(bytes) });
        },
        hangUp: (reason) => drop(address, reason),
      });
      return { address, name: entry.name };
    },
    async writeToDevice(address, message, encoding) {
      // The link is checked first, then the forced failure, then the encoding; nothing reaches the
      // device unless all three pass.
      const connection = connectionOf(address);
      if (writeFailure) throw new Error(writeFailure);
      if (encoding !== 'base64') throw new Error('Expected base64 data');
      connection.peripheral?.receive(base64ToBytes(message));
      return true;
    },
    // The app's own disconnect sends no signal to any listener, unlike `drop`. It returns false
    // when there was nothing to close.
    async disconnectFromDevice(address) {
      const connection = connections.get(address);
      if (!connection) return false;
      connections.delete(address);
      connection.peripheral?.close();
      return true;
    },
    onDeviceRead(address, listener) {
      // Listeners belong to the address, not to the connection. One added before connecting keeps
      // early bytes from counting as unread, and it stays until it is removed.
      const listeners = readListeners.get(address) ?? new Set();
      listeners.add(listener);
      readListeners.set(address, listeners);
      return { remove: () => listeners.delete(listener) };
    },
    // Hears losses of all devices, so the listener has to compare the address in the event with
    // its own.
    onDeviceDisconnected(listener) {
      adapterDisconnectListeners.add(listener);
      return { remove: () => adapterDisconnectListeners.delete(listener) };
    },
    onDeviceDiscovered(listener) {
      discoveredListeners.add(listener);
      return { remove: () => discoveredListeners.delete(listener) };
    },
  };
}
