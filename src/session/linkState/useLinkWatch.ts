/*
 * Binds one link watch to the screen that calls the hook. Request outcomes from the queue drive
 * the watch, which reports link states to the store and opens the link again after a loss. The
 * effect starts it for the active device, passes on the user's wish to keep trying, and stops it
 * on unmount.
 */
import { useUnit } from 'effector-react';
import { useEffect, useState } from 'react';

import { DEFAULT_SLAVE_ADDRESS, type LinkStack } from '../../link';
import { addNotificationToQueue } from '../../notifications';
import { $activeConnectionType, $activeDeviceId, $isDemoSession } from '../connection';
import { createLinkWatch, type LinkWatchDeps } from './linkWatch';
import { LINK_GAVE_UP_MESSAGE, LINK_GAVE_UP_TITLE } from './linkTexts';
import { useLinkStack } from '../linkStack';
import { keepTryingLink, setLinkState } from './model';

function appDeps({ link, queue }: LinkStack): LinkWatchDeps {
  return {
    onRequestOutcome: queue.onRequestOutcome,
    connect: ({ deviceId, connectionType }) => link.connectToDevice(deviceId, connectionType),
    isLinkHeld: queue.isBackgroundModbusPaused,
    afterReconnect: () => queue.setModbusSlaveAddress(DEFAULT_SLAVE_ADDRESS),
    onState: setLinkState,
    onGaveUp: () =>
      addNotificationToQueue({ type: 'error', title: LINK_GAVE_UP_TITLE, message: LINK_GAVE_UP_MESSAGE }),
    now: () => Date.now(),
  };
}

/** Watches the connected device's link, and reconnects after a loss, while the device screen is shown. */
export function useLinkWatch(): void {
  const [isDemo, connectionType, deviceId] = useUnit([
    $isDemoSession,
    $activeConnectionType,
    $activeDeviceId,
  ]);
  const stack = useLinkStack();
  // The initialiser runs once per mount, so re-renders keep the same watch, bound to the stack of
  // the first render.
  const [watch] = useState(() => createLinkWatch(appDeps(stack)));
  useEffect(() => {
    // Both connection type and device id must be known; when either changes, the previous cleanup
    // has already stopped the old run.
    if (isDemo || connectionType === null || deviceId === null) return undefined;
    watch.start({ deviceId, connectionType });
    const keepTrying = keepTryingLink.watch(() => watch.keepTrying());
    return () => {
      keepTrying.unsubscribe();
      watch.stop();
    };
  }, [isDemo, connectionType, deviceId, watch]);
}
