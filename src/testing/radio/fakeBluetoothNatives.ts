// Fake native halves of react-native-ble-plx (NativeModules.BlePlx) and react-native-bluetooth-classic
// (NativeModules.RNBluetoothClassic), so that jest runs the libraries' own JavaScript. Their remote
// devices are simulated Kalvets; events go out through the emitter the test set-up hands in
// (DeviceEventEmitter), as the native modules' events do.
import type { SimulatedDevice } from '../../simulator/device';
import { base64ToBytes, bytesToBase64 } from '../../link/radio/shared/base64';
import { DEFAULT_UART_SERVICE, sameUuid } from '../../link/radio/shared/uartService';
import type { SimulatedPeripheral } from './simulatedPeripheral';
import { openSimulatedPeripheral } from './simulatedPeripheral';

/**
 * BLE events carry an array as payload, with the error or null first; the classic events carry an
 * object.
 */
export type Emit = (eventName: string, payload: unknown) => void;

export interface NativeBleEntry {
  id: string;
  name: string;
  device?: SimulatedDevice;
  maxMtu?: number;
}

export interface NativeClassicEntry {
  address: string;
  name: string;
  type: 'CLASSIC' | 'LOW_ENERGY' | 'DUAL';
  bonded?: boolean;
  device?: SimulatedDevice;
}

/**
 * Here a monitor is the reject function of the promise given to the library, keyed by transaction
 * id. Data does not pass through it but goes out as read events.
 */
interface BleConnection {
  entry: NativeBleEntry;
  mtu: number;
  peripheral: SimulatedPeripheral | null;
  monitors: Map<string, (failure: Error) => void>;
}

/**
 * Event names that are also spread into `blePlx`, where the library reads them as constants of the
 * native module. Emitting through the same table keeps both sides in step.
 */
const BLE_EVENTS = {
  ScanEvent: 'BlePlxScanEvent',
  ReadEvent: 'BlePlxReadEvent',
  StateChangeEvent: 'BlePlxStateChangeEvent',
  RestoreStateEvent: 'BlePlxRestoreStateEvent',
  DisconnectionEvent: 'BlePlxDisconnectionEvent',
};

/** The native side rejects with a JSON text the library parses into a BleError. */
function bleFailure(errorCode: number, reason: string | null = null): Error {
  // `bleFailure(2)`, for example, has the message
  // `{"errorCode":2,"attErrorCode":null,…,"reason":null}`. The fields must stay valid JSON, since
  // the text is all that crosses to the library.
  return new Error(
    JSON.stringify({ errorCode, attErrorCode: null, iosErrorCode: null, androidErrorCode: null, reason }),
  );
}

export interface FakeBluetoothNatives {
  blePlx: Record<string, unknown>;
  classic: Record<string, unknown>;
  /** The neighbourhood of the next test. */
  reset(ble: NativeBleEntry[], classic: NativeClassicEntry[]): void;
  /**
   * Applies to BLE and classic writes alike, until null is given or `reset` is called.
   */
  failWrites(reason: string | null): void;
  /**
   * Accepts a BLE id or a classic address and looks in both sets of links.
   */
  isConnected(id: string): boolean;
  /** The options of the latest BLE scan start, as the native module received them. */
  lastScanOptions(): unknown;
}

/**
 * Builds both native modules over one shared closure. The module objects stay the same for their
 * whole life because the libraries hold on to them; `reset` swaps the data behind them instead.
 */
export function createFakeBluetoothNatives(emit: Emit): FakeBluetoothNatives {
  let bleEntries: NativeBleEntry[] = [];
  // Overwritten by each scan start and left alone by `reset`, so it can still hold the options of
  // an earlier test.
  let scanOptions: unknown = null;
  let classicEntries: NativeClassicEntry[] = [];
  let writeFailure: string | null = null;
  const bleConnections = new Map<string, BleConnection>();
  const classicConnections = new Map<string, SimulatedPeripheral>();
  let endDiscovery: ((found: unknown[]) => void) | null = null;
  const later = (action: () => void) => setTimeout(action, 0);
  const uuids = DEFAULT_UART_SERVICE;

  // A device as it crosses the bridge. The service is listed only when a simulated device stands
  // behind the entry, and the MTU is 23 unless a negotiated one is passed.
  const nativeBleDevice = (entry: NativeBleEntry, mtu = 23) => ({
    id: entry.id,
    name: entry.name,
    localName: entry.name,
    rssi: -58,
    mtu,
    manufacturerData: null,
    rawScanRecord: '',
    serviceData: null,
    serviceUUIDs: entry.device ? [uuids.service] : null,
    txPowerLevel: null,
    solicitedServiceUUIDs: null,
    isConnectable: true,
    overflowServiceUUIDs: null,
  });

  // One flag settles the whole role: writable gives the write characteristic with id 1, otherwise
  // it is the notifying one with id 2.
  const nativeCharacteristic = (
    deviceId: string,
    uuid: string,
    writable: boolean,
    value: string | null = null,
  ) => ({
    id: writable ? 1 : 2,
    uuid,
    serviceID: 1,
    serviceUUID: uuids.service,
    deviceID: deviceId,
    isReadable: false,
    isWritableWithResponse: writable,
    isWritableWithoutResponse: writable,
    isNotifiable: !writable,
    isNotifying: !writable,
    isIndicatable: false,
    value,
  });

  function bleConnection(id: string): BleConnection {
    const connection = bleConnections.get(id);
    if (!connection) throw bleFailure(205, `Device ${id} is not connected`);
    return connection;
  }

  // Ends a BLE link. `failure` is null when the app cancelled and an error when the device hung
  // up; only the disconnection event shows the difference, as monitors are rejected with 201 in
  // both cases.
  function dropBle(id: string, failure: Error | null): void {
    const connection = bleConnections.get(id);
    if (!connection) return;
    // Deleted first so that a nested call, for instance from a hang-up during `close()`, finds
    // nothing and no second event goes out.
    bleConnections.delete(id);
    connection.peripheral?.close();
    for (const reject of connection.monitors.values()) reject(bleFailure(201));
    connection.monitors.clear();
    emit(BLE_EVENTS.DisconnectionEvent, [
      failure ? failure.message : null,
      nativeBleDevice(connection.entry),
    ]);
  }

  const blePlx: Record<string, unknown> = {
    ...BLE_EVENTS,
    // React Native's `NativeEventEmitter` calls these two on a native module. Nothing needs
    // counting here, as events go out through `emit`.
    addListener: () => {},
    removeListeners: () => {},
    createClient: () => {},
    destroyClient: async () => {},
    state: async () => 'PoweredOn',
    // Keeps the options for `lastScanOptions` and ignores the UUID filter: every entry is reported
    // once, after the start has resolved.
    async startDeviceScan(_uuids: unknown, options: unknown) {
      scanOptions = options;
      later(() => {
        for (const entry of bleEntries) emit(BLE_EVENTS.ScanEvent, [null, nativeBleDevice(entry)]);
      });
    },
    // Does not withdraw results already scheduled, so a scan stopped at once still emits them.
    stopDeviceScan: async () => {},
    isDeviceConnected: async (id: string) => bleConnections.has(id),
    async connectToDevice(id: string) {
      const entry = bleEntries.find((candidate) => candidate.id === id);
      if (!entry) throw bleFailure(203, `Device ${id} was not found`);
      bleConnections.set(id, { entry, mtu: 23, peripheral: null, monitors: new Map() });
      return nativeBleDevice(entry);
    },
    async requestMTUForDevice(id: string, mtu: number) {
      const connection = bleConnection(id);
      // Same rule as a real negotiation: the smaller wish wins, with 23 as the floor. It has to
      // happen before monitoring, which fixes the piece size.
      connection.mtu = Math.max(23, Math.min(mtu, connection.entry.maxMtu ?? 23));
      return nativeBleDevice(connection.entry, connection.mtu);
    },
    async discoverAllServicesAndCharacteristicsForDevice(id: string) {
      const connection = bleConnection(id);
      return nativeBleDevice(connection.entry, connection.mtu);
    },
    async servicesForDevice(id: string) {
      const connection = bleConnection(id);
      // A device without the serial service yields an empty list rather than an error; asking for
      // its characteristics then fails with 302.
      return connection.entry.device ? [{ id: 1, uuid: uuids.service, deviceID: id, isPrimary: true }] : [];
    },
    async characteristicsForDevice(id: string, serviceUuid: string) {
      const connection = bleConnection(id);
      if (!connection.entry.device || !sameUuid(serviceUuid, uuids.service)) throw bleFailure(302);
      return [nativeCharacteristic(id, uuids.write, true), nativeCharacteristic(id, uuids.notify, false)];
    },
    // Rejects without a link, on a forced failure, or when the decoded chunk is longer than MTU −
    // 3 (more than 20 bytes at MTU 23). Bytes written before a monitor has opened the peripheral
    // are accepted but reach no device.
    async writeCharacteristicForDevice(id: string, _service: string, uuid: string, value: string) {
      const connection = bleConnection(id);
      if (writeFailure) throw bleFailure(401, writeFailure);
      const bytes = base64ToBytes(value);
      if (bytes.length > connection.mtu - 3) throw bleFailure(401, 'longer than MTU − 3');
      connection.peripheral?.receive(bytes);
      return nativeCharacteristic(id, uuid, true, value);
    },
    // The returned promise stays pending while the monitor lives and can only reject, on a
    // cancelled transaction or a lost link. Values arrive separately as read events. The first
    // monitor opens the peripheral, and later ones share it.
    monitorCharacteristicForDevice(id: string, _service: string, uuid: string, transactionId: string) {
      const connection = bleConnection(id);
      const device = connection.entry.device;
      if (device && !connection.peripheral) {
        connection.peripheral = openSimulatedPeripheral(device, connection.mtu - 3, {
          piece: (bytes) => {
            // Emits one event per open transaction, because the library uses the id in third place
            // to route a value to its listener.
            for (const monitorTransaction of connection.monitors.keys()) {
              emit(BLE_EVENTS.ReadEvent, [
                null,
                nativeCharacteristic(id, uuid, false, bytesToBase64(bytes)),
                monitorTransaction,
              ]);
            }
          },
          hangUp: () => dropBle(id, bleFailure(201, 'the device closed the connection')),
        });
      }
      // The promise body runs synchronously, so the transaction is registered before the call
      // returns and can be cancelled right away.
      return new Promise<void>((_resolve, reject) => connection.monitors.set(transactionId, reject));
    },
    async cancelTransaction(transactionId: string) {
      // Only the transaction id is given, so all links are searched. An id that is not found is
      // passed over silently.
      for (const connection of bleConnections.values()) {
        const reject = connection.monitors.get(transactionId);
        if (!reject) continue;
        connection.monitors.delete(transactionId);
        reject(bleFailure(2));
      }
    },
    async cancelDeviceConnection(id: string) {
      // Rejects with 205 when there is no link, and keeps the entry at hand for the result after
      // `dropBle` has removed the record.
      const connection = bleConnection(id);
      dropBle(id, null);
      return nativeBleDevice(connection.entry);
    },
  };

  const nativeClassicDevice = (entry: NativeClassicEntry) => ({
    address: entry.address,
    id: entry.address,
    name: entry.name,
    bonded: entry.bonded ?? false,
    deviceClass: '7936',
    rssi: -62,
    type: entry.type,
    extra: {},
  });

  // Handles a link the device ended; the app's own disconnect does not come through here and emits
  // nothing. A second call for the same address returns early.
  function dropClassic(address: string, reason: string): void {
    const peripheral = classicConnections.get(address);
    if (!peripheral) return;
    classicConnections.delete(address);
    peripheral.close();
    // The read loop's signal, named after the device alone, then the adapter-wide one.
    emit(`DEVICE_DISCONNECTED@${address}`, { message: reason });
    emit('DEVICE_DISCONNECTED', { device: { address }, eventType: 'DEVICE_DISCONNECTED' });
  }

  const classic: Record<string, unknown> = {
    addListener: () => {},
    removeListener: () => {},
    removeListeners: () => {},
    isBluetoothAvailable: async () => true,
    isBluetoothEnabled: async () => true,
    getBondedDevices: async () => classicEntries.filter((entry) => entry.bonded).map(nativeClassicDevice),
    // Stays pending until `cancelDiscovery`, which ends it with an empty list: no device is ever
    // found this way.
    startDiscovery: () =>
      new Promise<unknown[]>((resolve) => {
        endDiscovery = resolve;
      }),
    async cancelDiscovery() {
      endDiscovery?.([]);
      endDiscovery = null;
      return true;
    },
    async connectToDevice(address: string, options: { connectionType?: string }) {
      const entry = classicEntries.find((candidate) => candidate.address === address);
      if (!entry?.device) throw new Error(`Could not connect to ${address}`);
      // Requires the caller to ask for the binary mode explicitly; leaving the option out fails as
      // well.
      if (options.connectionType !== 'binary') throw new Error('Delimited text connection');
      classicConnections.set(
        address,
        openSimulatedPeripheral(entry.device, 9, {
          // The line break after the base64 text means the receiving side has to tolerate white
          // space when decoding.
          piece: (bytes) => emit(`DEVICE_READ@${address}`, { data: bytesToBase64(bytes) + '\n' }),
          hangUp: (reason) => dropClassic(address, reason),
        }),
      );
      return nativeClassicDevice(entry);
    },
    async writeToDevice(address: string, message: string) {
      const peripheral = classicConnections.get(address);
      if (!peripheral) throw new Error(`Not connected to ${address}`);
      if (writeFailure) throw new Error(writeFailure);
      peripheral.receive(base64ToBytes(message));
      return true;
    },
    async disconnectFromDevice(address: string) {
      // Whether there was a link is remembered before deletion and becomes the result: true if one
      // was closed, false otherwise.
      const peripheral = classicConnections.get(address);
      classicConnections.delete(address);
      peripheral?.close();
      return peripheral !== undefined;
    },
    isDeviceConnected: async (address: string) => classicConnections.has(address),
  };

  return {
    blePlx,
    classic,
    // Links are closed before the entries are replaced. Each BLE link still emits its
    // disconnection event on the way, whereas the classic ones are closed without calling
    // `dropClassic`.
    reset(ble, classicDevices) {
      // The keys are copied because `dropBle` deletes from the map during the loop.
      for (const id of [...bleConnections.keys()]) dropBle(id, null);
      for (const address of [...classicConnections.keys()]) classicConnections.get(address)?.close();
      classicConnections.clear();
      bleEntries = ble;
      classicEntries = classicDevices;
      writeFailure = null;
    },
    failWrites(reason) {
      writeFailure = reason;
    },
    isConnected: (id) => bleConnections.has(id) || classicConnections.has(id),
    lastScanOptions: () => scanOptions,
  };
}

/**
 * One shared pair of fakes per loaded copy of this module, so the set-up and the tests must import
 * the same copy to see the same state.
 */
let installed: FakeBluetoothNatives | null = null;

/** Puts the fakes where the libraries look for their native halves; done once by the jest set-up. */
export function installFakeBluetoothNatives(
  nativeModules: Record<string, unknown>,
  emit: Emit,
): FakeBluetoothNatives {
  // A repeated call keeps the first fakes and ignores its own `emit`, but still assigns them to
  // the `nativeModules` it was given.
  installed ??= createFakeBluetoothNatives(emit);
  nativeModules.BlePlx = installed.blePlx;
  nativeModules.RNBluetoothClassic = installed.classic;
  return installed;
}

export function installedBluetoothNatives(): FakeBluetoothNatives {
  // Fails early with a clear message instead of handing null to a test that runs without the
  // set-up.
  if (!installed) throw new Error('The Bluetooth native fakes are installed by jest/setup.ts');
  return installed;
}
