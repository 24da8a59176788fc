/*
 * Checks what is particular to the serial radio: which devices a scan reports, that discovery and
 * connecting do not overlap, and how status and errors come through. Each test builds its own fake
 * library and radio, prompts the fake to find a device or switch Bluetooth, then compares what the
 * radio reported or which library calls it made.
 */
import { contractDevice } from './radioContract';
import { createFakeClassic } from './fakeClassic';
import type { RadioAdvertisement } from '../../link/radio/types';
import { createSppRadio } from '../../link/radio/spp/sppRadio';

const KALVET = 'C4:DE:E2:10:24:02';

/**
 * The bonded devices cover the three types: classic, LE only and dual. Only the first has a
 * simulated device behind it.
 */
function setUp() {
  const classic = createFakeClassic([
    { address: KALVET, name: 'KALVET-1024', type: 'CLASSIC', bonded: true, device: contractDevice() },
    { address: 'AA:00:00:00:00:01', name: 'Band', type: 'LOW_ENERGY', bonded: true },
    { address: 'AA:00:00:00:00:02', name: 'Headset', type: 'DUAL', bonded: true, rssi: -70 },
  ]);
  return { classic, radio: createSppRadio(classic, classic.namedEvents) };
}

describe('serial radio', () => {
  it('lists bonded serial-capable devices, then what discovery finds, until stopped', async () => {
    const { classic, radio } = setUp();
    const heard: RadioAdvertisement[] = [];
    await radio.startScanning((advertisement) => heard.push(advertisement));
    classic.discover({ address: 'AA:00:00:00:00:03', name: 'Калвет-7', type: 'CLASSIC', rssi: -64 });
    // Bonded devices come first, then the discovered one. Band is left out because it speaks LE
    // only, and -90 is reported for the Kalvet, whose entry carries no rssi.
    expect(heard).toEqual([
      { deviceId: KALVET, name: 'KALVET-1024', rssi: -90, connectionType: 'spp' },
      { deviceId: 'AA:00:00:00:00:02', name: 'Headset', rssi: -70, connectionType: 'spp' },
      { deviceId: 'AA:00:00:00:00:03', name: 'Калвет-7', rssi: -64, connectionType: 'spp' },
    ]);
    await radio.stopScanning();
    expect(classic.discovering).toBe(false);
    // A find after the stop must not reach the callback, so the count stays at three.
    classic.discover({ address: 'AA:00:00:00:00:04', name: 'late', type: 'CLASSIC' });
    expect(heard).toHaveLength(3);
  });

  it('cancels discovery before it connects', async () => {
    const { classic, radio } = setUp();
    await radio.startScanning(() => {});
    const channel = await radio.connect(KALVET, 'spp');
    // Nothing here stops the scan, so the cancel comes from connect itself. The exact list also
    // fixes the order: a running discovery slows a classic connect or makes it fail.
    expect(classic.calls).toEqual(['startDiscovery', 'cancelDiscovery', `connect ${KALVET}`]);
    await channel.close();
    expect(classic.isConnected(KALVET)).toBe(false);
  });

  it.each([
    [true, true, 'on'],
    [true, false, 'off'],
  ])('reports Bluetooth as %s/%s → %s', async (_available, enabled, status) => {
    const { classic, radio } = setUp();
    classic.setEnabled(enabled);
    await expect(radio.getBluetoothStatus()).resolves.toBe(status);
  });

  it('fails a refused connect with the library message', async () => {
    const { radio } = setUp();
    // This address is not among the fake's devices. The radio puts its own prefix before the
    // library's text.
    await expect(radio.connect('AA:00:00:00:00:09', 'spp')).rejects.toThrow(
      'Connection failed: Device AA:00:00:00:00:09 not found',
    );
  });
});
