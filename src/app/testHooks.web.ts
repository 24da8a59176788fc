import { $kalvetConfig } from '../deviceConfig';
import { $connectedSerial, $deviceSignFlags, $activeConnectionType, $isDemoSession } from '../session';
import { addNotificationToQueue, type GlobalNotificationItem } from '../notifications';
import type { LinkStack } from '../link';
import { setSimulatedFaults } from './simulatorHandle';

export interface DeviceStoresSnapshot {
  connectedSerial: string | null;
  deviceSignFlags: { isAlarmVisible: boolean; isWarningVisible: boolean };
  kalvetConfigGroups: string[] | null;
  isDemoSession: boolean;
  activeConnectionType: string | null;
}

declare global {
  interface Window {
    kalvetTestHooks?: { notify(notification: GlobalNotificationItem): void };
    kalvetDeviceStores?: () => DeviceStoresSnapshot;
    /** Changes the simulated devices' faults while the app runs (text form, "" for none). */
    kalvetSimulatorFaults?: (text: string) => void;
    /** The device the link is connected to right now, if any. */
    kalvetLinkedDevice?: () => Promise<string | null>;
  }
}

/**
 * Browser tests open the app with ?e2e=1 to post notifications without a device and to read the
 * device session's stores; a normal visit installs nothing.
 */
export function installTestHooks({ link }: LinkStack): void {
  if (typeof window === 'undefined' || !new URLSearchParams(window.location.search).has('e2e')) return;
  window.kalvetTestHooks = { notify: (notification) => addNotificationToQueue(notification) };
  window.kalvetSimulatorFaults = setSimulatedFaults;
  window.kalvetLinkedDevice = () => link.getConnectedDeviceId();
  window.kalvetDeviceStores = () => ({
    connectedSerial: $connectedSerial.getState(),
    deviceSignFlags: $deviceSignFlags.getState(),
    kalvetConfigGroups: $kalvetConfig.getState()?.groups.map((group) => group.title) ?? null,
    isDemoSession: $isDemoSession.getState(),
    activeConnectionType: $activeConnectionType.getState(),
  });
}
