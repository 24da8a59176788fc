import { useFocusEffect } from '@react-navigation/native';
import { useUnit } from 'effector-react';
import { useCallback, useEffect, useRef, useState } from 'react';

import { getDeviceLink, hasDeviceLink } from '../../link/deviceLink/currentDeviceLink';
import type { DeviceLink } from '../../link/deviceLink/types';
import { locationServices } from '../../platform/location';
import { $isAutoRunScanner } from '../model/autoRunScanner';
import { getErrorMessage } from '../model/errorMessage';
import { mapDiscoveredDevices } from '../model/mapDiscoveredDevices';
import { ERROR_TITLE, notifyError } from '../../notifications';
import { ANDROID_SCAN_DURATION_MS, demoDevices, POLL_INTERVAL_MS } from '../model/scanConstants';
import type { DiscoveredDevice } from '../model/types';

export const PERMISSION_DENIED_MESSAGE = 'Разрешите доступ к Bluetooth и геолокации для поиска устройств';
export const BLE_UNSUPPORTED_MESSAGE = 'Это устройство не поддерживает Bluetooth LE';
export const BLUETOOTH_OFF_MESSAGE = 'Включите Bluetooth для поиска устройств';
export const LOCATION_OFF_MESSAGE = 'Включите геолокацию для поиска Bluetooth-устройств';

export interface ScanDevicesController {
  isScanning: boolean;
  /** A scan or the demo list was started since the screen came into view. */
  hasScanned: boolean;
  scanDurationMs: number;
  devices: DiscoveredDevice[];
  /** Stops a running scan, otherwise starts one. */
  onScan: () => void;
  onDemo: () => void;
  stopScan: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

const ignore = () => undefined;

/** The scan screen's controller: checks, scanning, polling the link's list, the timed stop and auto-scan. */
export function useScanDevices(): ScanDevicesController {
  const isAutoRunScanner = useUnit($isAutoRunScanner);
  const [isScanning, setIsScanning] = useState(false);
  const [hasScanned, setHasScanned] = useState(false);
  const [devices, setDevices] = useState<DiscoveredDevice[]>([]);

  // Read by timers and handlers without waiting for a redraw.
  const scanning = useRef(false);
  // Counts scan starts; list answers of an older scan are dropped.
  const generation = useRef(0);
  // Counts start requests and stops; a start whose checks are overtaken gives up quietly.
  const attempt = useRef(0);
  // Orders list answers within one scan, so a slow answer cannot replace a newer list.
  const lastRead = useRef({ sent: 0, applied: 0 });
  const stopTimer = useRef<Timer | null>(null);
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const clearTimers = useCallback(() => {
    if (stopTimer.current !== null) clearTimeout(stopTimer.current);
    if (pollTimer.current !== null) clearInterval(pollTimer.current);
    stopTimer.current = null;
    pollTimer.current = null;
  }, []);

  /** Ends the running scan; the devices found stay listed. */
  const haltScan = useCallback(async () => {
    clearTimers();
    scanning.current = false;
    if (mounted.current) setIsScanning(false);
    if (hasDeviceLink()) await getDeviceLink().stopScanning().catch(ignore);
  }, [clearTimers]);

  const stopScan = useCallback(() => {
    attempt.current += 1;
    void haltScan();
  }, [haltScan]);

  const readList = useCallback((link: DeviceLink) => {
    const scan = generation.current;
    const read = ++lastRead.current.sent;
    link.getDiscoveredDevices().then((records) => {
      if (!mounted.current || scan !== generation.current || !Array.isArray(records)) return;
      if (read < lastRead.current.applied) return;
      lastRead.current.applied = read;
      setDevices(mapDiscoveredDevices(records));
    }, ignore);
  }, []);

  const startScan = useCallback(async () => {
    const mine = ++attempt.current;
    const overtaken = () => mine !== attempt.current || !mounted.current;
    try {
      const link = getDeviceLink();
      const granted = await link.requestPermissions();
      if (overtaken()) return;
      if (!granted) return notifyError(PERMISSION_DENIED_MESSAGE, ERROR_TITLE);

      const status = await link.getBluetoothStatus();
      if (overtaken()) return;
      if (status !== 'on')
        return notifyError(status === 'unsupported' ? BLE_UNSUPPORTED_MESSAGE : BLUETOOTH_OFF_MESSAGE);

      const locationOn = await locationServices.isEnabled();
      if (overtaken()) return;
      if (!locationOn) return notifyError(LOCATION_OFF_MESSAGE);

      await haltScan();
      if (overtaken()) return;
      const scan = ++generation.current;
      lastRead.current = { sent: 0, applied: 0 };
      setDevices([]);
      setHasScanned(true);

      await link.startScanning();
      if (overtaken()) {
        // Stopped while the radio was starting: stop it, unless a newer scan has taken over.
        if (scan === generation.current) link.stopScanning().catch(ignore);
        return;
      }
      scanning.current = true;
      setIsScanning(true);
      readList(link);
      pollTimer.current = setInterval(() => readList(link), POLL_INTERVAL_MS);
      stopTimer.current = setTimeout(() => void haltScan(), ANDROID_SCAN_DURATION_MS);
    } catch (failure) {
      if (overtaken()) return;
      notifyError(getErrorMessage(failure), ERROR_TITLE);
    }
  }, [haltScan, readList]);

  const onScan = useCallback(() => {
    if (scanning.current) stopScan();
    else void startScan();
  }, [startScan, stopScan]);

  const onDemo = useCallback(() => {
    stopScan();
    // A list answer still under way must not replace the demo list.
    generation.current += 1;
    setHasScanned(true);
    setDevices([...demoDevices]);
  }, [stopScan]);

  useFocusEffect(
    useCallback(() => {
      if (isAutoRunScanner) void startScan();
      return () => {
        stopScan();
        generation.current += 1;
        setDevices([]);
        setHasScanned(false);
      };
    }, [isAutoRunScanner, startScan, stopScan]),
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      stopScan();
      mounted.current = false;
    };
  }, [stopScan]);

  return {
    isScanning,
    hasScanned,
    scanDurationMs: ANDROID_SCAN_DURATION_MS,
    devices,
    onScan,
    onDemo,
    stopScan,
  };
}
