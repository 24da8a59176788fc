/*
 * Sends the user to the app's settings page or shows Android's Bluetooth prompt, and waits for the
 * outcome. The settings trip is followed through AppState changes, while the prompt reports its
 * own result code.
 */
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { AppState, Linking, Platform } from 'react-native';

import type { SystemSettings } from './types';

export type { SystemSettings } from './types';

export const REQUEST_BLUETOOTH_ENABLE = 'android.bluetooth.adapter.action.REQUEST_ENABLE';

/** Resolves once the app has left the foreground and come back to it. */
function untilBack(): { back: Promise<void>; cancel: () => void } {
  // The promise executor runs at once, so the real `cancel` replaces this one before the function
  // returns.
  let cancel = () => undefined as void;
  const back = new Promise<void>((resolve) => {
    let left = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
        return;
      }
      if (!left) return;
      subscription.remove();
      resolve();
    });
    cancel = () => subscription.remove();
  });
  return { back, cancel };
}

export const systemSettings: SystemSettings = {
  canOpenAppSettings: Platform.OS === 'android' || Platform.OS === 'ios',
  async openAppSettings() {
    // Listening starts first: the settings screen may cover the app before openSettings resolves.
    const { back, cancel } = untilBack();
    try {
      await Linking.openSettings();
    } catch (error) {
      // Nobody will wait for `back` now, so the listener is removed instead of lingering until a
      // later return.
      cancel();
      throw error;
    }
    await back;
  },
  canAskBluetoothOn: Platform.OS === 'android',
  async askBluetoothOn() {
    const { resultCode } = await startActivityAsync(REQUEST_BLUETOOTH_ENABLE);
    // Any other code, `Canceled` included, counts as not allowed.
    return resultCode === ResultCode.Success;
  },
};
