import type { RadioAdvertisement } from '../radio/types';
import type { DiscoveredDeviceRecord } from './types';

/** Devices heard since the scan started: the latest report per device and transport, first-heard order. */
export class DiscoveredDevices {
  private readonly byKey = new Map<string, DiscoveredDeviceRecord>();

  clear(): void {
    this.byKey.clear();
  }

  add(advertisement: RadioAdvertisement): void {
    const { deviceId, name, rssi, connectionType } = advertisement;
    this.byKey.set(`${connectionType}\u0000${deviceId}`, {
      deviceId,
      name: name ?? '',
      rssi,
      connectionType,
    });
  }

  list(): DiscoveredDeviceRecord[] {
    return Array.from(this.byKey.values(), (record) => ({ ...record }));
  }
}
