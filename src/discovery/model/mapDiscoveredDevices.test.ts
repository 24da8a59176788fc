/*
 * Pins down which advertised names count as Kalvet and how raw reports fold into the scan list.
 * Names go straight to the recogniser in tables; the folding cases build short record lists and
 * compare the result, so order, replacement and copied fields are covered together.
 */
import type { DiscoveredDeviceRecord } from '../../link/deviceLink/types';
import { mapDiscoveredDevices } from './mapDiscoveredDevices';
import { isKalvetAdvertisedName } from './recognition';

/**
 * The transport is a plain string here, so the cast lets a case pass a value such as 'classic'.
 */
const record = (deviceId: string, name: string, connectionType: string = 'ble', rssi = -60) =>
  ({ deviceId, name, rssi, connectionType }) as DiscoveredDeviceRecord;

describe('isKalvetAdvertisedName', () => {
  it.each(['Kalvet-17', 'kalvet', 'КАЛВЁТ 7', 'Калвет', '  my kalvet  ', 'Щит-3 Kalvet', 'калвёт-Ж'])(
    'recognises %p',
    (name) => expect(isKalvetAdvertisedName(name)).toBe(true),
  );

  // 'KALV ET' fails because only outer spaces are trimmed, and 42 stops at the type check before
  // any string method runs.
  it.each([undefined, null, '', '   ', 'Thermo-3', 'KALV ET', 'КАЛВИТ', 42])('rejects %p', (name) => {
    expect(isKalvetAdvertisedName(name)).toBe(false);
  });
});

describe('mapDiscoveredDevices', () => {
  const sppFirst = record('A', 'Kalvet-1', 'spp');
  // Upper case and a trailing space: both names normalise to 'KALVET-1', so the match is by name
  // although the ids differ.
  const bleLater = record('B', 'KALVET-1 ', 'ble');

  it.each([
    ['serial port first', [sppFirst, bleLater]],
    ['Bluetooth LE first', [bleLater, sppFirst]],
  ])('lists a device heard over both transports once, over Bluetooth LE (%s)', (_, raw) => {
    expect(mapDiscoveredDevices(raw)).toEqual([
      { deviceId: 'B', name: 'KALVET-1 ', rssi: -60, connectionType: 'ble' },
    ]);
  });

  it('keeps the replaced entry in its place and the first-seen order', () => {
    // B matches A by name at index 0 and replaces it there, because A is 'spp' and B is 'ble'; C
    // stays at index 1.
    const raw = [record('A', 'Kalvet-1', 'spp'), record('C', 'Калвет-2'), record('B', 'kalvet-1')];
    expect(mapDiscoveredDevices(raw).map((device) => device.deviceId)).toEqual(['B', 'C']);
  });

  it('folds Cyrillic and Latin spellings of one name together', () => {
    const raw = [record('A', 'КАЛВЁТ-5', 'spp'), record('B', 'kalvet-5', 'ble')];
    expect(mapDiscoveredDevices(raw)).toEqual([expect.objectContaining({ deviceId: 'B', name: 'kalvet-5' })]);
  });

  it('keeps the first of two records with one id and different names', () => {
    // The second record matches by id, and an entry already on 'ble' is not replaced.
    const raw = [record('A', 'Kalvet-1'), record('A', 'Kalvet-2')];
    expect(mapDiscoveredDevices(raw)).toEqual([expect.objectContaining({ deviceId: 'A', name: 'Kalvet-1' })]);
  });

  it('leaves out devices that are not Kalvet and takes any transport but "spp" as Bluetooth LE', () => {
    const raw = [record('X', ''), record('Y', 'Thermo-3'), record('Z', 'Kalvet-9', 'classic')];
    expect(mapDiscoveredDevices(raw)).toEqual([
      { deviceId: 'Z', name: 'Kalvet-9', rssi: -60, connectionType: 'ble' },
    ]);
    expect(mapDiscoveredDevices([])).toEqual([]);
  });
});
