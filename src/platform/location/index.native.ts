import { hasServicesEnabledAsync } from 'expo-location';

import type { LocationServices } from './types';

export type { LocationServices } from './types';

export const locationServices: LocationServices = {
  async isEnabled() {
    // Only a plain "off" holds scanning back; a phone that cannot say is let through, and the
    // Bluetooth scan then reports its own trouble.
    try {
      return (await hasServicesEnabledAsync()) !== false;
    } catch {
      return true;
    }
  },
};
