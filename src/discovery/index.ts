// What the other parts of the app use of device discovery and the connection.
export type { DiscoveredDevice } from './model/types';
export {
  ANDROID_SCAN_DURATION_MS,
  POLL_INTERVAL_MS,
  DEMO_DEVICE_ID,
  demoDevices,
} from './model/scanConstants';
export { isKalvetAdvertisedName, normalizeDeviceName } from './model/recognition';
export { mapDiscoveredDevices } from './model/mapDiscoveredDevices';
export { CONNECT_FAILED_MESSAGE, getErrorMessage } from './model/errorMessage';
export { $isAutoRunScanner, setAutoRunScanner, toggleAutoRunScanner } from './model/autoRunScanner';
export {
  $favoriteDevices,
  getFavoriteName,
  isFavoriteDevice,
  setFavoriteDeviceName,
  toggleFavoriteDevice,
} from './model/favoriteDevices';
export type { FavoriteDevices, FavoriteDevicePayload } from './model/favoriteDevices';
export { getDeviceDisplayName, sortFavoritesFirst } from './model/displayName';
export { ScanScreen } from './screens/ScanScreen';
