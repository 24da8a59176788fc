import type {
  BluetoothStatus,
  ByteChannel,
  ConnectionType,
  Radio,
  RadioAdvertisement,
  Unsubscribe,
} from '../link/radio/types';
import type { SimulatedDeviceOptions } from './device';
import { SimulatedDevice } from './device';
import type { Random } from './random';
import { createRandom, randomInt } from './random';
import { switchgearConfig, transformerConfig } from './scenarios';
import { SlavePort } from './transport/slavePort';

/** One advertisement source: a Kalvet over one transport, or some other nearby device. */
export interface SimulatorRadioEntry {
  deviceId: string;
  /** As advertised; may be empty. */
  name: string;
  connectionType: ConnectionType;
  /** Signal strength the reports vary around, dBm. */
  rssi: number;
  /** The device behind the advertisement; none for devices that are not Kalvet. */
  device?: SimulatedDevice;
}

export interface SimulatorRadioOptions {
  /** Replaces the default neighbourhood. */
  entries?: SimulatorRadioEntry[];
  /** Options of the first default Kalvet (the one advertised over both transports). */
  primary?: SimulatedDeviceOptions;
  /** Options of the second default Kalvet. */
  secondary?: SimulatedDeviceOptions;
  /** Time source handed to the default devices. */
  now?: () => number;
  /** Slave address of the default devices (default 248); `primary`/`secondary` may still set their own. */
  slaveAddress?: number;
  /** Seed of the advertisement schedule and signal strengths. */
  seed?: number;
  /** Gap between two advertisements, drawn between these bounds. */
  advertiseGapMs?: { min: number; max: number };
  bluetoothStatus?: BluetoothStatus;
  permissionsGranted?: boolean;
}

export interface SimulatorRadio extends Radio {
  entries(): readonly SimulatorRadioEntry[];
  /** The simulated device behind an advertised id, for tests and tools to steer. */
  getDevice(deviceId: string): SimulatedDevice | undefined;
}

export const DEFAULT_ADVERTISE_GAP_MS = { min: 300, max: 1500 };
const RSSI_SPREAD = 6;

export const PRIMARY_BLE_ID = 'C4:DE:E2:10:24:01';
export const PRIMARY_SPP_ID = 'C4:DE:E2:10:24:02';
export const SECONDARY_BLE_ID = 'C4:DE:E2:20:51:01';

/**
 * The default neighbourhood, in advertisement order: a Kalvet over "ble", a speaker, the same Kalvet over
 * "spp", a second Kalvet with a Cyrillic name and a device that advertises no name.
 */
export function defaultSimulatorEntries(options: SimulatorRadioOptions = {}): SimulatorRadioEntry[] {
  const primary = new SimulatedDevice({
    serial: 1024,
    config: switchgearConfig(),
    now: options.now,
    slaveAddress: options.slaveAddress,
    ...options.primary,
  });
  const secondary = new SimulatedDevice({
    serial: 2051,
    seed: 2,
    config: transformerConfig(),
    production: { month: 11, year: 2023 },
    // Port settings of its own, so screens show what the device says rather than defaults.
    rs485: { baudRate: 19200, parity: 'even', stopBits: 2, address: 17 },
    ip: { ip: '10.0.12.7', subnetMask: '255.255.254.0', gateway: '10.0.12.1' },
    now: options.now,
    slaveAddress: options.slaveAddress,
    ...options.secondary,
  });
  return [
    {
      deviceId: PRIMARY_BLE_ID,
      name: `KALVET-${primary.serial}`,
      connectionType: 'ble',
      rssi: -58,
      device: primary,
    },
    { deviceId: '5C:F3:70:8A:11:3E', name: 'BT-Speaker 5', connectionType: 'ble', rssi: -71 },
    {
      deviceId: PRIMARY_SPP_ID,
      name: `KALVET-${primary.serial}`,
      connectionType: 'spp',
      rssi: -62,
      device: primary,
    },
    {
      deviceId: SECONDARY_BLE_ID,
      name: `Калвет-${secondary.serial}`,
      connectionType: 'ble',
      rssi: -77,
      device: secondary,
    },
    { deviceId: '7A:21:0C:44:9B:E0', name: '', connectionType: 'ble', rssi: -88 },
  ];
}

/** A byte channel to one simulated device. */
class SimulatorChannel implements ByteChannel {
  private readonly port: SlavePort;
  private readonly dataListeners = new Set<(bytes: Uint8Array) => void>();
  private readonly closeListeners = new Set<(reason: string) => void>();
  private closed = false;

  constructor(device: SimulatedDevice) {
    this.port = new SlavePort(device, {
      send: (bytes) => {
        for (const listener of [...this.dataListeners]) listener(bytes);
      },
      hangUp: (reason) => this.finish(reason),
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    if (this.closed) return Promise.reject(new Error('Failed to write: not connected'));
    // The port copies what it keeps, so the caller may reuse its buffer.
    this.port.receive(bytes);
    return Promise.resolve();
  }

  onData(listener: (bytes: Uint8Array) => void): Unsubscribe {
    this.dataListeners.add(listener);
    return () => this.dataListeners.delete(listener);
  }

  onClose(listener: (reason: string) => void): Unsubscribe {
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  close(): Promise<void> {
    this.port.close();
    this.finish('Disconnected');
    return Promise.resolve();
  }

  private finish(reason: string): void {
    if (this.closed) return;
    this.closed = true;
    const listeners = [...this.closeListeners];
    this.closeListeners.clear();
    this.dataListeners.clear();
    for (const listener of listeners) listener(reason);
  }
}

function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** A radio whose neighbourhood is simulated: it advertises a few devices over time and connects to Kalvets. */
export function createSimulatorRadio(options: SimulatorRadioOptions = {}): SimulatorRadio {
  const entries = options.entries ?? defaultSimulatorEntries(options);
  const gap = options.advertiseGapMs ?? DEFAULT_ADVERTISE_GAP_MS;
  const random: Random = createRandom(options.seed ?? 7);
  let scanTimer: ReturnType<typeof setTimeout> | null = null;
  let cursor = 0;

  const stop = () => {
    if (scanTimer !== null) clearTimeout(scanTimer);
    scanTimer = null;
  };

  const advertiseNext = (listener: (advertisement: RadioAdvertisement) => void) => {
    scanTimer = setTimeout(
      () => {
        if (entries.length === 0) return;
        const entry = entries[cursor % entries.length];
        cursor += 1;
        advertiseNext(listener);
        listener({
          deviceId: entry.deviceId,
          name: entry.name,
          rssi: entry.rssi + randomInt(random, -RSSI_SPREAD, RSSI_SPREAD),
          connectionType: entry.connectionType,
        });
      },
      randomInt(random, gap.min, gap.max),
    );
  };

  return {
    entries: () => entries,
    getDevice: (deviceId) => entries.find((entry) => entry.deviceId === deviceId)?.device,

    requestPermissions: async () => options.permissionsGranted ?? true,
    getBluetoothStatus: async () => options.bluetoothStatus ?? 'on',

    async startScanning(onAdvertisement) {
      stop();
      cursor = 0;
      advertiseNext(onAdvertisement);
    },

    async stopScanning() {
      stop();
    },

    async connect(deviceId, connectionType) {
      const entry = entries.find((candidate) => candidate.deviceId === deviceId);
      if (!entry) throw new Error(`Connection failed: device ${deviceId} not found`);
      const device = entry.device;
      if (!device || entry.connectionType !== connectionType) {
        throw new Error(`Connection failed: ${deviceId} offers no ${connectionType} serial service`);
      }
      const refused = !device.acceptsConnections();
      await delay(device.connectDelayMs());
      if (refused) throw new Error('Connection refused by the device');
      return new SimulatorChannel(device);
    },
  };
}
