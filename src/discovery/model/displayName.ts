import type { FavoriteDevices } from './favoriteDevices';
import { getFavoriteName, isFavoriteDevice } from './favoriteDevices';
import type { DiscoveredDevice } from './types';

/** The user's name for a favourite when it has one, else the advertised name. */
export function getDeviceDisplayName(device: DiscoveredDevice, favorites: FavoriteDevices): string {
  const favoriteName = getFavoriteName(favorites, device.deviceId);
  return favoriteName ? favoriteName : device.name;
}

/** Favourites first; within each part the scan order stays. */
export function sortFavoritesFirst<T extends DiscoveredDevice>(
  devices: readonly T[],
  favorites: FavoriteDevices,
): T[] {
  const favored = devices.filter((device) => isFavoriteDevice(favorites, device.deviceId));
  const others = devices.filter((device) => !isFavoriteDevice(favorites, device.deviceId));
  return [...favored, ...others];
}
