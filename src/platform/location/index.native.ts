import { hasServicesEnabledAsync } from 'expo-location';
import { Platform } from 'react-native';

import { locationServicesNeeded } from './rule';

import type { LocationServices } from './types';

export type { LocationServices } from './types';

export const locationServices: LocationServices = {
  async isEnabled() {
    if (!locationServicesNeeded(Platform.OS, Number(Platform.Version))) return true;
    // Only a plain "off" holds scanning back; a phone that cannot say is let through, and the
    // Bluetooth scan then reports its own trouble.
    try {
      return (await hasServicesEnabledAsync()) !== false;
    } catch {
      return true;
    }
  },
};
