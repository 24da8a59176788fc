/** Android 12 (API 31): scanning asks for "Nearby devices", declared as never used for location. */
const ANDROID_12_API = 31;

/**
 * Whether a Bluetooth scan depends on the location switch. Android 11 and older deliver no scan results
 * with location services off; from Android 12 a scan declared never-for-location works without them.
 */
export function locationServicesNeeded(os: string, apiLevel: number): boolean {
  return os === 'android' && Number.isFinite(apiLevel) && apiLevel < ANDROID_12_API;
}
