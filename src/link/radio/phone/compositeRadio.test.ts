/*
 * Runs the composite radio over two fake radios, one per transport, and checks how calls fan out
 * and how failures are treated. The two sides are not equal: a serial failure is tolerated, an LE
 * failure is reported. Each test builds a fresh pair, so replacing a method on a fake affects that
 * test alone.
 */
import { createFakeRadio } from '../../../testing/kit';
import type { RadioAdvertisement } from '../types';
import { createCompositeRadio } from './compositeRadio';

function setUp() {
  const ble = createFakeRadio();
  const spp = createFakeRadio();
  const radio = createCompositeRadio({ ble, spp, requestPermissions: async () => true });
  return { ble, spp, radio };
}

describe('phone radio', () => {
  it('scans on both transports at once', async () => {
    const { ble, spp, radio } = setUp();
    const heard: RadioAdvertisement[] = [];
    await radio.startScanning((advertisement) => heard.push(advertisement));
    // Both devices carry the same name, so only the ids show that each transport's advertisement
    // came through.
    ble.advertise({ deviceId: 'A', name: 'KALVET-1', rssi: -50, connectionType: 'ble' });
    spp.advertise({ deviceId: 'B', name: 'KALVET-1', rssi: -60, connectionType: 'spp' });
    expect(heard.map((advertisement) => advertisement.deviceId)).toEqual(['A', 'B']);
    await radio.stopScanning();
    expect([ble.scanning, spp.scanning]).toEqual([false, false]);
  });

  it('keeps scanning over LE when the serial side fails', async () => {
    const { ble, spp, radio } = setUp();
    // Replaced before scanning begins, because the composite looks the method up when it is
    // called.
    spp.startScanning = async () => {
      throw new Error('discovery refused');
    };
    await expect(radio.startScanning(() => {})).resolves.toBeUndefined();
    expect(ble.scanning).toBe(true);
  });

  it('reports an LE scan failure and leaves no serial scan behind', async () => {
    const { ble, spp, radio } = setUp();
    ble.startScanning = async () => {
      throw new Error('Bluetooth LE scan failed');
    };
    await expect(radio.startScanning(() => {})).rejects.toThrow('Bluetooth LE scan failed');
    // The serial scan had started by itself, so the composite must stop it before passing the LE
    // error on.
    expect(spp.scanning).toBe(false);
  });

  it.each([
    ['spp', 'spp'],
    ['ble', 'ble'],
  ] as const)('connects over %s to a device found there, scans stopped', async (type, expected) => {
    const { ble, spp, radio } = setUp();
    // Scanning first makes the final check meaningful: connect has to stop both scans, not just
    // the chosen transport's.
    await radio.startScanning(() => {});
    await radio.connect('X', type);
    expect({ ble: ble.connects, spp: spp.connects }).toEqual(
      expected === 'spp' ? { ble: [], spp: ['X spp'] } : { ble: ['X ble'], spp: [] },
    );
    expect([ble.scanning, spp.scanning]).toEqual([false, false]);
  });
});
