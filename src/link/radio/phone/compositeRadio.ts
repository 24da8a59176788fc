// The phone's one radio: scanning runs on Bluetooth LE and the serial profile together, connecting goes
// to the transport the device was found on.
import type { BluetoothStatus, PermissionAnswer, Radio } from '../types';

export interface CompositeRadioParts {
  ble: Radio;
  spp: Radio;
  requestPermissions: () => Promise<PermissionAnswer>;
}

export function createCompositeRadio({ ble, spp, requestPermissions }: CompositeRadioParts): Radio {
  return {
    requestPermissions,
    // The LE manager's state speaks for the adapter: one switch serves both transports.
    getBluetoothStatus: (): Promise<BluetoothStatus> => ble.getBluetoothStatus(),
    async startScanning(onAdvertisement) {
      const [bleResult, sppResult] = await Promise.allSettled([
        ble.startScanning(onAdvertisement),
        spp.startScanning(onAdvertisement),
      ]);
      // A serial-side failure alone leaves the LE scan running; only an LE failure is reported.
      if (bleResult.status === 'rejected') {
        if (sppResult.status === 'fulfilled') await spp.stopScanning().catch(() => undefined);
        throw bleResult.reason;
      }
    },
    async stopScanning() {
      await Promise.allSettled([ble.stopScanning(), spp.stopScanning()]);
    },
    async connect(deviceId, connectionType) {
      // Neither scan may run while connecting: both slow the radio down.
      await Promise.allSettled([ble.stopScanning(), spp.stopScanning()]);
      return connectionType === 'spp' ? spp.connect(deviceId, 'spp') : ble.connect(deviceId, 'ble');
    },
  };
}
