import { hasServicesEnabledAsync } from 'expo-location';

import type { LocationServices } from './types';

export type { LocationServices } from './types';

export const locationServices: LocationServices = {
  async isEnabled() {
    try {
      return await hasServicesEnabledAsync();
    } catch {
      // A phone that cannot say is not held back: the Bluetooth scan reports its own trouble.
      return true;
    }
  },
};
