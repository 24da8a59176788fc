import { useFocusEffect } from '@react-navigation/native';
import { useUnit } from 'effector-react';
import { useCallback, useEffect, useState } from 'react';

import { useLinkStack } from '../../session/linkStack';
import { $isAutoRunScanner } from '../model/autoRunScanner';
import { ANDROID_SCAN_DURATION_MS } from '../model/scanConstants';
import type { ScanOffer } from '../model/scanRefusals';
import type { DiscoveredDevice } from '../model/types';
import { createScanController, INITIAL_SCAN_VIEW } from './scanController';

export {
  BLE_UNSUPPORTED_MESSAGE,
  BLUETOOTH_OFF_MESSAGE,
  LOCATION_OFF_MESSAGE,
  PERMISSION_DENIED_MESSAGE,
} from './scanController';

export interface ScanDevicesController {
  isScanning: boolean;
  /** A scan or the demo list was started since the screen came into view. */
  hasScanned: boolean;
  scanDurationMs: number;
  devices: DiscoveredDevice[];
  /** The way out of the last refusal (settings, Bluetooth on), while it stands. */
  offer: ScanOffer | null;
  onOffer: () => void;
  /** Stops a scan that runs or is starting, otherwise starts one. */
  onScan: () => void;
  onDemo: () => void;
  stopScan: () => void;
}

/** The scan screen's controller: the scan cycle follows the screen's focus and the auto-scan setting. */
export function useScanDevices(): ScanDevicesController {
  const isAutoRunScanner = useUnit($isAutoRunScanner);
  const [view, setView] = useState(INITIAL_SCAN_VIEW);
  const { link } = useLinkStack();
  const [controller] = useState(() => createScanController(link, setView));

  useFocusEffect(
    useCallback(() => {
      if (isAutoRunScanner) controller.start();
      return () => controller.blur();
    }, [isAutoRunScanner, controller]),
  );

  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  return {
    ...view,
    scanDurationMs: ANDROID_SCAN_DURATION_MS,
    onScan: controller.press,
    onDemo: controller.demo,
    stopScan: controller.stop,
    onOffer: controller.takeOffer,
  };
}
