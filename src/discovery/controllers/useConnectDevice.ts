import { useNavigation } from '@react-navigation/native';
import { useUnit } from 'effector-react';
import { useCallback, useRef, useState } from 'react';

import { DEFAULT_SLAVE_ADDRESS, IDENTITY_REGISTER, isLinkLost } from '../../link';
import { AppRoutes } from '../../navigation';
import {
  disconnectActiveDevice,
  setActiveConnectionType,
  setActiveDeviceId,
  setDemoSession,
} from '../../session';
import type { LinkStack } from '../../link';
import { useLinkStack } from '../../session/linkStack';
import { CABLE_NO_ANSWER_MESSAGE } from '../model/cableForm';
import { getDeviceDisplayName } from '../model/displayName';
import { CONNECT_FAILED_MESSAGE, getErrorMessage } from '../model/errorMessage';
import { $favoriteDevices } from '../model/favoriteDevices';
import { ERROR_TITLE, notifyError } from '../../notifications';
import type { DiscoveredDevice } from '../model/types';

/** The first identity register: every device has it and reading it changes nothing. */

export const CONNECT_PERMISSION_DENIED_MESSAGE = 'Разрешите доступ к Bluetooth для подключения к устройству';

export interface ConnectDeviceController {
  isConnecting: boolean;
  onConnectDevice: (device: DiscoveredDevice | null | undefined) => Promise<void>;
}

/**
 * A port opens whether or not a device listens at that speed and address: over the cable one read tells.
 * False when nothing answered; a lost link is thrown on.
 */
async function cableAnswers({ queue }: LinkStack): Promise<boolean> {
  try {
    await queue.readHoldingRegisters(IDENTITY_REGISTER, 1, true);
    return true;
  } catch (failure) {
    if (isLinkLost(failure)) throw failure;
    return false;
  }
}

/** Connects to a chosen device, or starts the demo, and opens the device screen. */
export function useConnectDevice(stopScan: () => void): ConnectDeviceController {
  const navigation = useNavigation();
  const stack = useLinkStack();
  const favorites = useUnit($favoriteDevices);
  const [isConnecting, setIsConnecting] = useState(false);
  // Set from the first await on, so a second tap during the permission prompt is ignored too.
  const attemptUnderWay = useRef(false);

  const onConnectDevice = useCallback(
    async (device: DiscoveredDevice | null | undefined) => {
      if (attemptUnderWay.current || !device) return;
      stopScan();
      const name = getDeviceDisplayName(device, favorites);
      if (device.isDemo) {
        setDemoSession(true);
        navigation.navigate(AppRoutes.DEVICE, { name });
        return;
      }

      attemptUnderWay.current = true;
      try {
        const { link, queue } = stack;
        if ((await link.requestPermissions()) !== true) {
          notifyError(CONNECT_PERMISSION_DENIED_MESSAGE, ERROR_TITLE);
          return;
        }
        setIsConnecting(true);
        if (!(await link.connectToDevice(device.deviceId, device.connectionType))) {
          disconnectActiveDevice(stack);
          notifyError(CONNECT_FAILED_MESSAGE, ERROR_TITLE);
          return;
        }
        const connectionType = await link.getConnectedConnectionType();
        queue.releaseBackgroundModbus();
        queue.setModbusSlaveAddress(DEFAULT_SLAVE_ADDRESS);
        if (connectionType === 'usb' && !(await cableAnswers(stack))) {
          disconnectActiveDevice(stack);
          notifyError(CABLE_NO_ANSWER_MESSAGE, ERROR_TITLE);
          return;
        }
        setDemoSession(false);
        setActiveConnectionType(connectionType ?? 'ble');
        setActiveDeviceId(device.deviceId);
        navigation.navigate(AppRoutes.DEVICE, { name });
      } catch (failure) {
        disconnectActiveDevice(stack);
        notifyError(getErrorMessage(failure), ERROR_TITLE);
      } finally {
        attemptUnderWay.current = false;
        setIsConnecting(false);
      }
    },
    [favorites, navigation, stack, stopScan],
  );

  return { isConnecting, onConnectDevice };
}
