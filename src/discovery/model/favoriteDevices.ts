import { createEvent, createStore } from 'effector';

import { persistStore } from '../../platform/persist';

/** Device id to the name the user gave it. */
export type FavoriteDevices = Readonly<Record<string, string>>;

export interface FavoriteDevicePayload {
  deviceId: string;
  name: string;
}

export function isFavoriteDevices(raw: unknown): raw is FavoriteDevices {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return false;
  return Object.values(raw).every((name) => typeof name === 'string');
}

export function isFavoriteDevice(favorites: FavoriteDevices, deviceId: string): boolean {
  // Own keys only: an id such as "constructor" must not find Object's members.
  return Object.hasOwn(favorites, deviceId);
}

export function getFavoriteName(favorites: FavoriteDevices, deviceId: string): string | undefined {
  return isFavoriteDevice(favorites, deviceId) ? favorites[deviceId] : undefined;
}

// Built from entries so that any id, even "__proto__", stays an ordinary own key.
function withDevice(favorites: FavoriteDevices, deviceId: string, name: string): FavoriteDevices {
  const entries = Object.entries(favorites);
  const index = entries.findIndex(([id]) => id === deviceId);
  if (index < 0) entries.push([deviceId, name]);
  else entries[index] = [deviceId, name];
  return Object.fromEntries(entries);
}

function withoutDevice(favorites: FavoriteDevices, deviceId: string): FavoriteDevices {
  return Object.fromEntries(Object.entries(favorites).filter(([id]) => id !== deviceId));
}

/** Adds the device under the name, or removes it when it already is a favourite. */
export const toggleFavoriteDevice = createEvent<FavoriteDevicePayload>();
/** Names the device; naming makes it a favourite. */
export const setFavoriteDeviceName = createEvent<FavoriteDevicePayload>();

export const $favoriteDevices = createStore<FavoriteDevices>({})
  .on(toggleFavoriteDevice, (favorites, { deviceId, name }) =>
    isFavoriteDevice(favorites, deviceId)
      ? withoutDevice(favorites, deviceId)
      : withDevice(favorites, deviceId, name),
  )
  .on(setFavoriteDeviceName, (favorites, { deviceId, name }) =>
    getFavoriteName(favorites, deviceId) === name ? favorites : withDevice(favorites, deviceId, name),
  );

persistStore($favoriteDevices, { key: 'favoriteDevices', isValid: isFavoriteDevices });
