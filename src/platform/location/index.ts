import type { LocationServices } from './types';

export type { LocationServices } from './types';

/** Browsers (and tests) have no location switch that scanning depends on. */
export const locationServices: LocationServices = {
  isEnabled: async () => true,
};
