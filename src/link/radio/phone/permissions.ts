// Run-time Bluetooth permissions: Android 12+ asks for scan and connect (scanning declares it never
// derives location); Android 11 and older need fine location for scanning instead.

export const ANDROID_PERMISSIONS = {
  scan: 'android.permission.BLUETOOTH_SCAN',
  connect: 'android.permission.BLUETOOTH_CONNECT',
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
} as const;

export type AndroidPermission = (typeof ANDROID_PERMISSIONS)[keyof typeof ANDROID_PERMISSIONS];

export interface PermissionRequester {
  requestMultiple(permissions: AndroidPermission[]): Promise<Record<string, string>>;
}

export const GRANTED = 'granted';
const ANDROID_12_API = 31;

export function permissionsForApiLevel(apiLevel: number): AndroidPermission[] {
  return apiLevel >= ANDROID_12_API
    ? [ANDROID_PERMISSIONS.scan, ANDROID_PERMISSIONS.connect]
    : [ANDROID_PERMISSIONS.fineLocation];
}

/** Asks for what this Android version needs; yes only when every one of them is granted. */
export async function requestBluetoothPermissions(
  platform: { os: string; apiLevel: number },
  requester: PermissionRequester,
): Promise<boolean> {
  // iOS asks by itself on first use; other platforms have nothing to ask.
  if (platform.os !== 'android') return true;
  const wanted = permissionsForApiLevel(platform.apiLevel);
  const answers = await requester.requestMultiple(wanted);
  return wanted.every((permission) => answers[permission] === GRANTED);
}
