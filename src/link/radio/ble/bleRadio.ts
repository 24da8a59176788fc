// Bluetooth LE radio over react-native-ble-plx: a UART-style GATT service (one characteristic written,
// one notifying). Notification chunks go straight to the link, which reassembles frames.
import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { createRadioChannel } from '../shared/radioChannel';
import type { UartServiceUuids } from '../shared/uartService';
import { DEFAULT_UART_SERVICE, sameUuid } from '../shared/uartService';
import type { BluetoothStatus, ByteChannel, Radio } from '../types';
import type {
  BleCharacteristicLike,
  BleDeviceLike,
  BleManagerPort,
  BleSubscriptionLike,
} from './bleManagerPort';
import type { ScanStartLimiter } from './scanStartLimiter';
import { createScanStartLimiter } from './scanStartLimiter';

export const BLE_CONNECT_TIMEOUT_MS = 10_000;
/**
 * If the device agrees to 247, each write carries 244 bytes after the header.
 */
export const BLE_REQUESTED_MTU = 247;
/** ATT's default MTU; the link works with it when the exchange fails. */
export const BLE_DEFAULT_MTU = 23;
/**
 * A write spends one byte on the opcode and two on the attribute handle.
 */
const ATT_HEADER_BYTES = 3;
const MAX_ATTRIBUTE_BYTES = 512;
/** How long a state of "Unknown" or "Resetting" may take to settle before it counts as off. */
const STATE_SETTLE_MS = 1500;

/**
 * Every option has a fallback; the clock and the limiter can be replaced to control scan timing.
 */
export interface BleRadioOptions {
  uuids?: UartServiceUuids;
  /** Scan only for devices advertising the UART service; off by default (devices are told by name). */
  filterByService?: boolean;
  connectTimeoutMs?: number;
  requestedMtu?: number;
  requestPermissions?: () => Promise<boolean>;
  /**
   * The limiter compares readings of this clock with each other, so one clock must serve both
   * recording a start and asking for the delay.
   */
  now?: () => number;
  scanLimiter?: ScanStartLimiter;
  /** The library's Android scan mode (`ScanMode`); the phone radio scans in the foreground at low latency. */
  scanMode?: number;
}

/**
 * Bytes one write may carry: 23 gives 20, 247 gives 244, and 517 gives 514, which is cut to 512. A
 * NaN or an MTU of 3 or less falls back to 20, so the result is always positive and splitting can
 * advance.
 */
export function chunkSizeForMtu(mtu: number): number {
  const usable =
    Number.isFinite(mtu) && mtu > ATT_HEADER_BYTES ? mtu - ATT_HEADER_BYTES : BLE_DEFAULT_MTU - 3;
  return Math.min(usable, MAX_ATTRIBUTE_BYTES);
}

/**
 * Anything not named here counts as off, including "Unknown" and "Resetting" when they have
 * outlasted the settling time.
 */
export function bluetoothStatusOfBleState(state: string): BluetoothStatus {
  if (state === 'PoweredOn') return 'on';
  if (state === 'Unsupported') return 'unsupported';
  if (state === 'Unauthorized') return 'unauthorized';
  return 'off';
}

/**
 * The "Connection failed" prefix matters: the catch in connect passes errors starting with it
 * through unchanged instead of prefixing them again.
 */
function noSerialService(deviceId: string): Error {
  return new Error(`Connection failed: ${deviceId} offers no serial service`);
}

/**
 * Takes the message from any object that has one, since a rejection need not be an Error instance;
 * other values are turned into text.
 */
function messageOf(failure: unknown): string {
  return failure instanceof Error || (typeof failure === 'object' && failure !== null && 'message' in failure)
    ? String((failure as { message: unknown }).message)
    : String(failure);
}

export function createBleRadio(manager: BleManagerPort, options: BleRadioOptions = {}): Radio {
  const uuids = options.uuids ?? DEFAULT_UART_SERVICE;
  const now = options.now ?? Date.now;
  const limiter = options.scanLimiter ?? createScanStartLimiter();
  const connectTimeoutMs = options.connectTimeoutMs ?? BLE_CONNECT_TIMEOUT_MS;
  const requestedMtu = options.requestedMtu ?? BLE_REQUESTED_MTU;
  // Non-null only while a scan start is waiting for room in the limiter's window.
  let deferredStart: ReturnType<typeof setTimeout> | null = null;
  let scanRunning = false;
  let transactionCounter = 0;

  // Returns a definite state at once. For a transient one it waits for the first definite change,
  // or gives back the transient state when the time runs out, so callers never wait without end.
  async function settledState(): Promise<string> {
    const state = await manager.state();
    if (state !== 'Unknown' && state !== 'Resetting') return state;
    return new Promise<string>((resolve) => {
      let subscription: BleSubscriptionLike | null = null;
      const timer = setTimeout(() => {
        subscription?.remove();
        resolve(state);
      }, STATE_SETTLE_MS);
      subscription = manager.onStateChange((next) => {
        if (next === 'Unknown' || next === 'Resetting') return;
        clearTimeout(timer);
        subscription?.remove();
        resolve(next);
      });
    });
  }

  function cancelDeferredStart(): void {
    if (deferredStart !== null) clearTimeout(deferredStart);
    deferredStart = null;
  }

  // The start is recorded before the native call, so a start that fails still uses up one place in
  // the limiter's window.
  async function beginScan(onAdvertisement: Parameters<Radio['startScanning']>[0]): Promise<void> {
    limiter.recordStart(now());
    scanRunning = true;
    // Duplicates are kept so that a device already heard goes on reporting, with a fresh signal
    // strength each time.
    await manager.startDeviceScan(
      options.filterByService ? [uuids.service] : null,
      options.scanMode === undefined
        ? { allowDuplicates: true }
        : { allowDuplicates: true, scanMode: options.scanMode },
      (error, device) => {
        if (error) {
          // The scan has ended on its own; the next start begins a new one.
          scanRunning = false;
          return;
        }
        if (!device) return;
        onAdvertisement({
          deviceId: device.id,
          name: device.name ?? device.localName ?? '',
          rssi: typeof device.rssi === 'number' ? device.rssi : -100,
          connectionType: 'ble',
        });
      },
    );
  }

  async function stopScanning(): Promise<void> {
    // This must come before the running check: a deferred scan is not running yet, and returning
    // early would let its timer start a scan after the stop.
    cancelDeferredStart();
    if (!scanRunning) return;
    // Cleared before the await, so a second stop during the native call returns at once. A failing
    // native stop is swallowed and never blocks a connect.
    scanRunning = false;
    await manager.stopDeviceScan().catch(() => undefined);
  }

  // Both characteristics must exist with the right UUID and a usable property; a failed lookup and
  // a missing half give the same "no serial service" error.
  async function findCharacteristics(
    deviceId: string,
  ): Promise<{ write: BleCharacteristicLike; notify: BleCharacteristicLike }> {
    let characteristics: BleCharacteristicLike[];
    try {
      characteristics = await manager.characteristicsForDevice(deviceId, uuids.service);
    } catch {
      throw noSerialService(deviceId);
    }
    const write = characteristics.find(
      (item) =>
        sameUuid(item.uuid, uuids.write) && (item.isWritableWithoutResponse || item.isWritableWithResponse),
    );
    const notify = characteristics.find(
      (item) => sameUuid(item.uuid, uuids.notify) && (item.isNotifiable || item.isIndicatable),
    );
    if (!write || !notify) throw noSerialService(deviceId);
    return { write, notify };
  }

  // Sets up in a fixed order: stop scanning, connect, watch for loss, negotiate the MTU, discover,
  // then monitor. The channel is handed out only after all of it; any failure rejects with a
  // message starting "Connection failed".
  async function connect(deviceId: string): Promise<ByteChannel> {
    await stopScanning();
    // The channel reads this through maxChunkBytes, so later assignments change the piece size
    // without rebuilding the channel.
    let mtu = BLE_DEFAULT_MTU;
    const subscriptions: BleSubscriptionLike[] = [];
    let lostDuringSetup: string | null = null;
    const removeAll = () => {
      // splice empties the list before the first remove runs, so a repeated or nested call finds
      // nothing left to remove.
      for (const subscription of subscriptions.splice(0)) {
        try {
          subscription.remove();
        } catch {
          // A subscription of a connection already gone.
        }
      }
    };

    // Placeholders until discovery; sendChunk reads both at call time and so uses the
    // characteristic actually found.
    let withoutResponse = true;
    let writeUuid = uuids.write;
    const radioChannel = createRadioChannel({
      maxChunkBytes: () => chunkSizeForMtu(mtu),
      sendChunk: async (chunk) => {
        const value = bytesToBase64(chunk);
        await (withoutResponse
          ? manager.writeCharacteristicWithoutResponseForDevice(deviceId, uuids.service, writeUuid, value)
          : manager.writeCharacteristicWithResponseForDevice(deviceId, uuids.service, writeUuid, value));
      },
      closeTransport: async () => {
        // The listeners go first, so that cancelling the connection here does not come back as a
        // loss reported by the device.
        removeAll();
        await manager.cancelDeviceConnection(deviceId);
      },
    });
    const { channel, deliver, finish } = radioChannel;

    let device: BleDeviceLike;
    try {
      device = await manager.connectToDevice(deviceId, { timeout: connectTimeoutMs, autoConnect: false });
    } catch (failure) {
      throw new Error(`Connection failed: ${messageOf(failure)}`);
    }
    mtu = device.mtu || BLE_DEFAULT_MTU;
    // Keeps the first reason for the set-up check below and closes the channel, so one path serves
    // losses both during and after set-up.
    const lose = (reason: string) => {
      lostDuringSetup ??= reason;
      removeAll();
      finish(reason);
    };
    // Registered before the remaining awaits, so that a drop during the MTU exchange or discovery
    // is noticed.
    subscriptions.push(
      manager.onDeviceDisconnected(deviceId, (error) =>
        lose(error?.message || 'the device closed the connection'),
      ),
    );

    try {
      try {
        mtu = (await manager.requestMTUForDevice(deviceId, requestedMtu)).mtu || mtu;
      } catch {
        // Some phones refuse the exchange; the default MTU still works, in smaller pieces.
      }
      // The library can list a service's characteristics only after this discovery has run.
      await manager.discoverAllServicesAndCharacteristicsForDevice(deviceId);
      const { write, notify } = await findCharacteristics(deviceId);
      // Unacknowledged writes are preferred when the characteristic offers both kinds;
      // acknowledged ones are used only when it offers nothing else.
      withoutResponse = write.isWritableWithoutResponse;
      writeUuid = write.uuid;
      // A fresh number gives each monitor its own transaction id, so a new connection's monitor
      // never shares one with an earlier connection's.
      transactionCounter += 1;
      subscriptions.push(
        manager.monitorCharacteristicForDevice(
          deviceId,
          uuids.service,
          notify.uuid,
          (error, characteristic) => {
            // Closing cancels the monitor; that error belongs to a finished connection.
            if (radioChannel.isClosed) return;
            if (error) {
              lose(error.message || 'notifications stopped');
              return;
            }
            if (!characteristic?.value) return;
            try {
              deliver(base64ToBytes(characteristic.value));
            } catch {
              // A value that is not base64 cannot come from the device; the link times out instead.
            }
          },
          `kalvet-notify-${transactionCounter}`,
        ),
      );
      // A drop during set-up only closes the channel and does not interrupt the awaits above.
      // Without this check the caller could receive a channel that is already closed.
      if (lostDuringSetup !== null) throw new Error(`Connection failed: ${lostDuringSetup}`);
      return channel;
    } catch (failure) {
      // Also removes a monitor that was added after a loss had already emptied the list.
      removeAll();
      finish('connection set-up failed');
      // The link may be up although set-up failed, so it is released; an error from that must not
      // hide the original failure.
      await manager.cancelDeviceConnection(deviceId).catch(() => undefined);
      if (failure instanceof Error && failure.message.startsWith('Connection failed')) throw failure;
      throw new Error(`Connection failed: ${messageOf(failure)}`);
    }
  }

  return {
    requestPermissions: options.requestPermissions ?? (async () => true),
    async getBluetoothStatus() {
      return bluetoothStatusOfBleState(await settledState());
    },
    async startScanning(onAdvertisement) {
      // Ends a running scan and drops a waiting one, so at most one start is ever pending.
      await stopScanning();
      // With starts at 0, 1000, 2000, 3000 and 4000 ms, a start asked for at 5000 waits 25,050 ms.
      // The promise then resolves at once, before the scan has begun, and a later failure is not
      // reported to the caller.
      const wait = limiter.delayBeforeStart(now());
      if (wait <= 0) {
        await beginScan(onAdvertisement);
        return;
      }
      // Deferred rather than started: Android would silently report nothing for this scan.
      deferredStart = setTimeout(() => {
        deferredStart = null;
        beginScan(onAdvertisement).catch(() => {
          scanRunning = false;
        });
      }, wait);
    },
    stopScanning,
    connect,
  };
}
