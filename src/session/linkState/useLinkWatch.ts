import { useUnit } from 'effector-react';
import { useEffect, useState } from 'react';

import {
  DEFAULT_SLAVE_ADDRESS,
  getDeviceLink,
  isBackgroundModbusPaused,
  onRequestOutcome,
  setModbusSlaveAddress,
} from '../../link';
import { addNotificationToQueue } from '../../notifications';
import { $activeConnectionType, $activeDeviceId, $isDemoSession } from '../connection';
import { createLinkWatch, type LinkWatchDeps } from './linkWatch';
import { LINK_GAVE_UP_MESSAGE, LINK_GAVE_UP_TITLE } from './linkTexts';
import { setLinkState } from './model';

const appDeps: LinkWatchDeps = {
  onRequestOutcome,
  connect: ({ deviceId, connectionType }) => getDeviceLink().connectToDevice(deviceId, connectionType),
  isLinkHeld: isBackgroundModbusPaused,
  afterReconnect: () => setModbusSlaveAddress(DEFAULT_SLAVE_ADDRESS),
  onState: setLinkState,
  onGaveUp: () =>
    addNotificationToQueue({ type: 'error', title: LINK_GAVE_UP_TITLE, message: LINK_GAVE_UP_MESSAGE }),
  now: () => Date.now(),
};

/** Watches the connected device's link, and reconnects after a loss, while the device screen is shown. */
export function useLinkWatch(): void {
  const [isDemo, connectionType, deviceId] = useUnit([
    $isDemoSession,
    $activeConnectionType,
    $activeDeviceId,
  ]);
  const [watch] = useState(() => createLinkWatch(appDeps));
  useEffect(() => {
    if (isDemo || connectionType === null || deviceId === null) return undefined;
    watch.start({ deviceId, connectionType });
    return () => watch.stop();
  }, [isDemo, connectionType, deviceId, watch]);
}
