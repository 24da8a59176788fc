// Classic Bluetooth serial (SPP over RFCOMM) through react-native-bluetooth-classic, with its binary
// connection (the default one splits text at delimiters). Bytes arrive in whatever pieces RFCOMM gives.
import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { createRadioChannel } from '../shared/radioChannel';
import type { ByteChannel, Radio, RadioAdvertisement } from '../types';
import type {
  ClassicDeviceLike,
  ClassicPort,
  ClassicSubscriptionLike,
  NamedEventSource,
} from './classicPort';

export const SPP_UUID = '00001101-0000-1000-8000-00805f9b34fb';
/** What one write hands to the library; RFCOMM itself cuts it further. */
const SPP_WRITE_CHUNK_BYTES = 512;
/** The library drops the link once this many bytes wait unread; a read listener keeps the buffer empty. */
const SPP_READ_BUFFER_BYTES = 1024;
/** Bonded devices have no fresh signal reading; they rank after devices heard now. */
const BONDED_RSSI = -90;
const DISCOVERY_RESTART_GAP_MS = 500;

export interface SppRadioOptions {
  requestPermissions?: () => Promise<boolean>;
}

function advertisementOf(device: ClassicDeviceLike): RadioAdvertisement | null {
  // Devices that speak only Bluetooth LE have no serial port.
  if (!device.address || device.type === 'LOW_ENERGY') return null;
  return {
    deviceId: device.address,
    name: device.name ?? '',
    rssi: typeof device.rssi === 'number' && device.rssi !== 0 ? device.rssi : BONDED_RSSI,
    connectionType: 'spp',
  };
}

export function createSppRadio(
  classic: ClassicPort,
  onNamedEvent: NamedEventSource,
  options: SppRadioOptions = {},
): Radio {
  let scanGeneration = 0;
  let discoveryRunning = false;
  let discoveredSubscription: ClassicSubscriptionLike | null = null;

  async function stopScanning(): Promise<void> {
    scanGeneration += 1;
    discoveredSubscription?.remove();
    discoveredSubscription = null;
    if (!discoveryRunning) return;
    discoveryRunning = false;
    // The library throws at once, not asynchronously, where discovery does not exist (iOS).
    await Promise.resolve()
      .then(() => classic.cancelDiscovery())
      .catch(() => undefined);
  }

  async function connect(address: string): Promise<ByteChannel> {
    // Discovery slows RFCOMM connects down badly and often makes them fail.
    discoveryRunning = true;
    await stopScanning();
    const subscriptions: ClassicSubscriptionLike[] = [];
    const removeAll = () => {
      for (const subscription of subscriptions.splice(0)) subscription.remove();
    };
    const radioChannel = createRadioChannel({
      maxChunkBytes: () => SPP_WRITE_CHUNK_BYTES,
      sendChunk: async (chunk) => {
        const written = await classic.writeToDevice(address, bytesToBase64(chunk), 'base64');
        if (written === false) throw new Error('the serial port took no data');
      },
      closeTransport: async () => {
        removeAll();
        await classic.disconnectFromDevice(address);
      },
    });
    const lose = (reason: string) => {
      removeAll();
      radioChannel.finish(reason);
    };

    try {
      await classic.connectToDevice(address, {
        connectionType: 'binary',
        readSize: SPP_READ_BUFFER_BYTES,
        secureSocket: true,
      });
    } catch (failure) {
      throw new Error(`Connection failed: ${failure instanceof Error ? failure.message : String(failure)}`);
    }

    // One listener for the whole connection, before any request is sent.
    subscriptions.push(
      classic.onDeviceRead(address, (event) => {
        if (radioChannel.isClosed || !event?.data) return;
        try {
          radioChannel.deliver(base64ToBytes(event.data));
        } catch {
          // Not base64: nothing the device sent; the link's time-out reports it.
        }
      }),
    );
    // The library reports a lost link two ways: the adapter-wide event (ACL) and, from the read loop,
    // an event named after the device alone.
    subscriptions.push(
      classic.onDeviceDisconnected((event) => {
        if (event?.device?.address === address) lose('the device closed the connection');
      }),
    );
    subscriptions.push(
      onNamedEvent(`DEVICE_DISCONNECTED@${address}`, (event) => lose(event?.message || 'connection lost')),
    );
    return radioChannel.channel;
  }

  return {
    requestPermissions: options.requestPermissions ?? (async () => true),
    async getBluetoothStatus() {
      if (!(await classic.isBluetoothAvailable())) return 'unsupported';
      return (await classic.isBluetoothEnabled()) ? 'on' : 'off';
    },
    async startScanning(onAdvertisement) {
      await stopScanning();
      const generation = scanGeneration;
      const report = (device: ClassicDeviceLike) => {
        if (generation !== scanGeneration) return;
        const advertisement = advertisementOf(device);
        if (advertisement) onAdvertisement(advertisement);
      };
      for (const device of await classic.getBondedDevices()) report(device);
      if (generation !== scanGeneration) return;
      discoveredSubscription = classic.onDeviceDiscovered((event) => report(event.device));
      discoveryRunning = true;
      // Discovery ends by itself after about 12 s; the scan restarts it while it lasts.
      const discover = (): void => {
        Promise.resolve()
          .then(() => classic.startDiscovery())
          .then((found) => {
            if (generation !== scanGeneration) return;
            for (const device of found) report(device);
            setTimeout(discover, DISCOVERY_RESTART_GAP_MS);
          })
          .catch(() => {
            if (generation === scanGeneration) discoveryRunning = false;
          });
      };
      discover();
    },
    stopScanning,
    connect,
  };
}
