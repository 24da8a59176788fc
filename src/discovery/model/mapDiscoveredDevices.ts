import type { DiscoveredDeviceRecord } from '../../link/deviceLink/types';
import { isKalvetAdvertisedName, normalizeDeviceName } from './recognition';
import type { DiscoveredDevice } from './types';

/**
 * Folds the link's raw reports into the scan list: Kalvet devices only, one entry per device (same id
 * or same name), Bluetooth LE preferred over the serial port, in the order first seen.
 */
export function mapDiscoveredDevices(records: readonly DiscoveredDeviceRecord[]): DiscoveredDevice[] {
  const result: DiscoveredDevice[] = [];
  const normalNames: string[] = [];
  for (const record of records) {
    if (!record || !isKalvetAdvertisedName(record.name)) continue;
    const connectionType = record.connectionType === 'spp' ? 'spp' : 'ble';
    const normalName = normalizeDeviceName(record.name);
    const entry: DiscoveredDevice = {
      deviceId: record.deviceId,
      name: record.name,
      rssi: record.rssi,
      connectionType,
    };
    const index = result.findIndex(
      (existing, i) => existing.deviceId === record.deviceId || normalNames[i] === normalName,
    );
    if (index < 0) {
      result.push(entry);
      normalNames.push(normalName);
    } else if (result[index].connectionType === 'spp' && connectionType === 'ble') {
      result[index] = entry;
      normalNames[index] = normalName;
    }
  }
  return result;
}
