// Run-time Bluetooth permissions: Android 12+ asks for scan and connect (scanning declares it never
// derives location); Android 11 and older need fine location for scanning instead.

import type { PermissionAnswer } from '../types';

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
/** Android's answer once the user chose "don't ask again" (or refused twice on Android 11+). */
export const NEVER_ASK_AGAIN = 'never_ask_again';
const ANDROID_12_API = 31;

export function permissionsForApiLevel(apiLevel: number): AndroidPermission[] {
  return apiLevel >= ANDROID_12_API
    ? [ANDROID_PERMISSIONS.scan, ANDROID_PERMISSIONS.connect]
    : [ANDROID_PERMISSIONS.fineLocation];
}

/**
 * Asks for what this Android version needs: true only when every one of them is granted, 'blocked' when any
 * is refused for good (the system shows no prompt any more), otherwise false.
 */
export async function requestBluetoothPermissions(
  platform: { os: string; apiLevel: number },
  requester: PermissionRequester,
): Promise<PermissionAnswer> {
  // iOS asks by itself on first use; other platforms have nothing to ask.
  if (platform.os !== 'android') return true;
  const wanted = permissionsForApiLevel(platform.apiLevel);
  const answers = await requester.requestMultiple(wanted);
  if (wanted.every((permission) => answers[permission] === GRANTED)) return true;
  return wanted.some((permission) => answers[permission] === NEVER_ASK_AGAIN) ? 'blocked' : false;
}
