/*
 * Checks when the phone's location switch may hold back a Bluetooth scan. The first group drives
 * the service with a mocked expo-location and a faked Android version, while the second calls the
 * bare rule with pairs of platform and API level.
 */
import { hasServicesEnabledAsync } from 'expo-location';
import { Platform } from 'react-native';

import { locationServices } from './index.native';
import { locationServicesNeeded } from './rule';

jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn() }));

const servicesEnabled = hasServicesEnabledAsync as jest.Mock;

/**
 * Faking these after the import works because the service reads both on each `isEnabled` call.
 */
function onAndroid(apiLevel: number) {
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => apiLevel });
}

describe('location services on the phone', () => {
  // Only a plain `false` counts as off; `undefined` and a rejected check both let the scan
  // through.
  it.each([
    ['on', () => servicesEnabled.mockResolvedValue(true), true],
    ['off', () => servicesEnabled.mockResolvedValue(false), false],
    ['unknown', () => servicesEnabled.mockResolvedValue(undefined), true],
    ['not checkable', () => servicesEnabled.mockRejectedValue(new Error('native module missing')), true],
  ])('on Android 11 report %s as enabled: %p', async (_, answer, expected) => {
    onAndroid(30);
    answer();
    await expect(locationServices.isEnabled()).resolves.toBe(expected);
  });

  it.each([31, 34])('on API %i never hold a scan back, switched off or not', async (apiLevel) => {
    onAndroid(apiLevel);
    // The switch reads off, so a true answer can only come from the API level.
    servicesEnabled.mockResolvedValue(false);
    await expect(locationServices.isEnabled()).resolves.toBe(true);
  });
});

describe('locationServicesNeeded', () => {
  // NaN, a version that is no number, fails the finite check, so the switch is not needed.
  it.each([
    ['android', 26, true],
    ['android', 30, true],
    ['android', 31, false],
    ['android', 34, false],
    ['android', Number.NaN, false],
    ['ios', 17, false],
    ['web', 0, false],
  ])('%s %p: %p', (os, apiLevel, expected) => {
    expect(locationServicesNeeded(os, apiLevel)).toBe(expected);
  });
});
