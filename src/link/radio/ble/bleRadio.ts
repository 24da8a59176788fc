// Bluetooth LE radio over react-native-ble-plx: a UART-style GATT service (one characteristic written,
// one notifying). Notification chunks go straight to the link, which reassembles frames. This file only
// talks to the library; what each event means for a scan or a connection is decided in bleScan.ts and
// bleConnection.ts.
import { bytesToBase64 } from '../shared/base64';
import { createRadioChannel } from '../shared/radioChannel';
import type { UartServiceUuids } from '../shared/uartService';
import { DEFAULT_UART_SERVICE } from '../shared/uartService';
import type { BluetoothStatus, ByteChannel, Radio, RadioAdvertisement } from '../types';
import {
  advertisementOf,
  chunkSizeForMtu,
  initialSetup,
  nextSetup,
  notificationStep,
  uartCharacteristics,
  type SetupEvent,
} from './bleConnection';
import type { BleCharacteristicLike, BleManagerPort, BleSubscriptionLike } from './bleManagerPort';
import { nextScan, type ScanEvent, type ScanPhase } from './bleScan';
import type { ScanStartLimiter } from './scanStartLimiter';
import { createScanStartLimiter } from './scanStartLimiter';

export const BLE_CONNECT_TIMEOUT_MS = 10_000;
export const BLE_REQUESTED_MTU = 247;
/** How long a state of "Unknown" or "Resetting" may take to settle before it counts as off. */
const STATE_SETTLE_MS = 1500;

export interface BleRadioOptions {
  uuids?: UartServiceUuids;
  /** Scan only for devices advertising the UART service; off by default (devices are told by name). */
  filterByService?: boolean;
  connectTimeoutMs?: number;
  requestedMtu?: number;
  requestPermissions?: () => Promise<boolean>;
  now?: () => number;
  scanLimiter?: ScanStartLimiter;
  /** The library's Android scan mode (`ScanMode`); the phone radio scans in the foreground at low latency. */
  scanMode?: number;
}

export function bluetoothStatusOfBleState(state: string): BluetoothStatus {
  if (state === 'PoweredOn') return 'on';
  if (state === 'Unsupported') return 'unsupported';
  if (state === 'Unauthorized') return 'unauthorized';
  return 'off';
}

function noSerialService(deviceId: string): Error {
  return new Error(`Connection failed: ${deviceId} offers no serial service`);
}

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
  let scanPhase: ScanPhase = 'idle';
  let scanListener: (advertisement: RadioAdvertisement) => void = () => {};
  let waitTimer: ReturnType<typeof setTimeout> | null = null;
  let transactionCounter = 0;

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

  async function beginScan(): Promise<void> {
    limiter.recordStart(now());
    const onAdvertisement = scanListener;
    try {
      await manager.startDeviceScan(
        options.filterByService ? [uuids.service] : null,
        options.scanMode === undefined
          ? { allowDuplicates: true }
          : { allowDuplicates: true, scanMode: options.scanMode },
        (error, device) => {
          // After an error the scan has ended on its own; the next start begins a new one.
          if (error) void scan({ type: 'ended' });
          else if (device) onAdvertisement(advertisementOf(device));
        },
      );
    } catch (failure) {
      await scan({ type: 'ended' });
      throw failure;
    }
  }

  /** Moves the scan on by one event and carries out the steps that takes. */
  async function scan(event: ScanEvent): Promise<void> {
    const { phase, steps } = nextScan(scanPhase, event);
    scanPhase = phase;
    for (const step of steps) {
      switch (step.do) {
        case 'cancelWait':
          if (waitTimer !== null) clearTimeout(waitTimer);
          waitTimer = null;
          break;
        case 'stopLibraryScan':
          await manager.stopDeviceScan().catch(() => undefined);
          break;
        case 'waitToBegin':
          // Held back rather than started: Android would silently report nothing for this scan.
          waitTimer = setTimeout(() => {
            waitTimer = null;
            scan({ type: 'waitOver' }).catch(() => undefined);
          }, step.ms);
          break;
        case 'beginScan':
          await beginScan();
          break;
      }
    }
  }

  const stopScanning = () => scan({ type: 'stop' });

  async function findCharacteristics(
    deviceId: string,
  ): Promise<{ write: BleCharacteristicLike; notify: BleCharacteristicLike }> {
    let characteristics: BleCharacteristicLike[];
    try {
      characteristics = await manager.characteristicsForDevice(deviceId, uuids.service);
    } catch {
      throw noSerialService(deviceId);
    }
    const found = uartCharacteristics(characteristics, uuids);
    if (!found) throw noSerialService(deviceId);
    return found;
  }

  async function connect(deviceId: string): Promise<ByteChannel> {
    await stopScanning();
    let setup = initialSetup(uuids);
    const learn = (event: SetupEvent) => {
      setup = nextSetup(setup, event);
    };
    const subscriptions: BleSubscriptionLike[] = [];
    const removeAll = () => {
      for (const subscription of subscriptions.splice(0)) {
        try {
          subscription.remove();
        } catch {
          // A subscription of a connection already gone.
        }
      }
    };

    const radioChannel = createRadioChannel({
      maxChunkBytes: () => chunkSizeForMtu(setup.mtu),
      sendChunk: async (chunk) => {
        const value = bytesToBase64(chunk);
        const { writeUuid } = setup;
        await (setup.withoutResponse
          ? manager.writeCharacteristicWithoutResponseForDevice(deviceId, uuids.service, writeUuid, value)
          : manager.writeCharacteristicWithResponseForDevice(deviceId, uuids.service, writeUuid, value));
      },
      closeTransport: async () => {
        removeAll();
        await manager.cancelDeviceConnection(deviceId);
      },
    });
    const { channel, deliver, finish } = radioChannel;

    try {
      const device = await manager.connectToDevice(deviceId, {
        timeout: connectTimeoutMs,
        autoConnect: false,
      });
      learn({ type: 'connected', deviceMtu: device.mtu });
    } catch (failure) {
      throw new Error(`Connection failed: ${messageOf(failure)}`);
    }
    const lose = (reason: string) => {
      learn({ type: 'lost', reason });
      removeAll();
      finish(reason);
    };
    subscriptions.push(
      manager.onDeviceDisconnected(deviceId, (error) =>
        lose(error?.message || 'the device closed the connection'),
      ),
    );

    try {
      try {
        learn({ type: 'mtuExchanged', mtu: (await manager.requestMTUForDevice(deviceId, requestedMtu)).mtu });
      } catch {
        // Some phones refuse the exchange; the default MTU still works, in smaller pieces.
      }
      await manager.discoverAllServicesAndCharacteristicsForDevice(deviceId);
      const { write, notify } = await findCharacteristics(deviceId);
      learn({ type: 'serviceFound', write });
      transactionCounter += 1;
      subscriptions.push(
        manager.monitorCharacteristicForDevice(
          deviceId,
          uuids.service,
          notify.uuid,
          (error, characteristic) => {
            const step = notificationStep(radioChannel.isClosed, error, characteristic?.value);
            if (step.do === 'lose') lose(step.reason);
            else if (step.do === 'deliver') deliver(step.bytes);
          },
          `kalvet-notify-${transactionCounter}`,
        ),
      );
      if (setup.lostReason !== null) throw new Error(`Connection failed: ${setup.lostReason}`);
      return channel;
    } catch (failure) {
      removeAll();
      finish('connection set-up failed');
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
      scanListener = onAdvertisement;
      await scan({ type: 'start', waitMs: limiter.delayBeforeStart(now()) });
    },
    stopScanning,
    connect,
  };
}
