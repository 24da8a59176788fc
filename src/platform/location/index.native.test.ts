import { hasServicesEnabledAsync } from 'expo-location';

import { locationServices } from './index.native';

jest.mock('expo-location', () => ({ hasServicesEnabledAsync: jest.fn() }));

const servicesEnabled = hasServicesEnabledAsync as jest.Mock;

describe('location services on the phone', () => {
  it.each([
    ['on', () => servicesEnabled.mockResolvedValue(true), true],
    ['off', () => servicesEnabled.mockResolvedValue(false), false],
    ['unknown', () => servicesEnabled.mockResolvedValue(undefined), true],
    ['not checkable', () => servicesEnabled.mockRejectedValue(new Error('native module missing')), true],
  ])('reports %s as enabled: %p', async (_, answer, expected) => {
    answer();
    await expect(locationServices.isEnabled()).resolves.toBe(expected);
  });
});
