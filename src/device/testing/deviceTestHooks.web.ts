/*
 * Publishes a function on the browser window that returns a plain snapshot of the device session's
 * stores. It is installed only when the page address carries the e2e parameter, and at most once.
 */
import { $activeConnectionType, $isDemoSession } from '../../discovery/model/connection';
import { $kalvetConfig } from '../config/model';
import { $connectedSerial, $deviceSignFlags } from '../model/stores';

export interface DeviceStoresSnapshot {
  connectedSerial: string | null;
  deviceSignFlags: { isAlarmVisible: boolean; isWarningVisible: boolean };
  /**
   * Group titles only; null while no configuration is held, which differs from an empty list.
   */
  kalvetConfigGroups: string[] | null;
  isDemoSession: boolean;
  activeConnectionType: string | null;
}

declare global {
  interface Window {
    kalvetDeviceStores?: () => DeviceStoresSnapshot;
  }
}

/** Browser tests opened with ?e2e=1 read the device session's stores through the window. */
export function installDeviceTestHooks(): void {
  // The typeof test must come first, because reading a property of an undeclared window would
  // throw.
  if (typeof window === 'undefined' || window.kalvetDeviceStores) return;
  if (!new URLSearchParams(window.location.search).has('e2e')) return;
  // The stores are read on each call, so a test calls again to see later changes.
  window.kalvetDeviceStores = () => ({
    connectedSerial: $connectedSerial.getState(),
    deviceSignFlags: $deviceSignFlags.getState(),
    kalvetConfigGroups: $kalvetConfig.getState()?.groups.map((group) => group.title) ?? null,
    isDemoSession: $isDemoSession.getState(),
    activeConnectionType: $activeConnectionType.getState(),
  });
}
