// Bluetooth LE radio over react-native-ble-plx: a UART-style GATT service (one characteristic written,
// one notifying). Notification chunks go straight to the link, which reassembles frames. This file holds
// the adapter state and the scan, carried out as bleScan.ts decides; a connection is bleChannel.ts.
import type { UartServiceUuids } from '../shared/uartService';
import { DEFAULT_UART_SERVICE } from '../shared/uartService';
import type { BluetoothStatus, ByteChannel, Radio, RadioAdvertisement } from '../types';
import { openBleChannel } from './bleChannel';
import { advertisementOf } from './bleConnection';
import type { BleManagerPort, BleSubscriptionLike } from './bleManagerPort';
import { nextScan, type ScanEvent, type ScanPhase } from './bleScan';
import type { ScanStartLimiter } from './scanStartLimiter';
import { createScanStartLimiter } from './scanStartLimiter';

export const BLE_CONNECT_TIMEOUT_MS = 10_000;
export const BLE_REQUESTED_MTU = 247;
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
 * Anything not named here counts as off, including "Unknown" and "Resetting" when they have
 * outlasted the settling time.
 */
export function bluetoothStatusOfBleState(state: string): BluetoothStatus {
  if (state === 'PoweredOn') return 'on';
  if (state === 'Unsupported') return 'unsupported';
  if (state === 'Unauthorized') return 'unauthorized';
  return 'off';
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

  async function connect(deviceId: string): Promise<ByteChannel> {
    await stopScanning();
    transactionCounter += 1;
    return openBleChannel(manager, deviceId, {
      uuids,
      connectTimeoutMs,
      requestedMtu,
      monitorTag: `kalvet-notify-${transactionCounter}`,
    });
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
