/*
 * Builds a device link whose answers a test steers through plain fields, on top of the general
 * fake link. The mocks read those fields when they are called, so changing one affects later calls
 * only. Held list reads and a held connect stay pending until the test answers them, which lets it
 * choose when, and for reads in which order, they settle.
 */
import type { DiscoveredDeviceRecord } from '../../link/deviceLink/types';
import type { FakeDeviceLink } from '../../link/testing/fakeDeviceLink';
import { createFakeDeviceLink } from '../../link/testing/fakeDeviceLink';
import type { BluetoothStatus, ConnectionType } from '../../link/radio/types';

export interface ScanTestLink extends FakeDeviceLink {
  /** What the link has heard; list reads answer with a copy at once unless reads are held. */
  heard: DiscoveredDeviceRecord[];
  permissionsGranted: boolean;
  bluetoothStatus: BluetoothStatus;
  /** While set, list reads wait until `answerHeldReads`. */
  holdReads: boolean;
  answerHeldReads(records: DiscoveredDeviceRecord[]): void;
  /**
   * Together with its newest-first counterpart, this lets a test answer overlapping reads out of
   * order.
   */
  answerOldestHeldRead(records: DiscoveredDeviceRecord[]): void;
  answerNewestHeldRead(records: DiscoveredDeviceRecord[]): void;
  /** Answers connect attempts; a held connect waits for `finishConnect`. */
  connectAnswer: boolean | Error | 'hold';
  /**
   * Does nothing when no connect is held.
   */
  finishConnect(answer: boolean | Error): void;
  connectedType: ConnectionType | null;
}

export const kalvetRecord = (deviceId: string, name: string, connectionType: ConnectionType = 'ble') => ({
  deviceId,
  name,
  rssi: -60,
  connectionType,
});

/** A device link for scan and connect tests: every operation is a jest mock the test can steer. */
export function createScanTestLink(): ScanTestLink {
  const base = createFakeDeviceLink();
  const heldReads: ((records: DiscoveredDeviceRecord[]) => void)[] = [];
  // Holds one connect at a time: a second held attempt replaces the first, which then stays
  // pending.
  let heldConnect: ((answer: boolean | Error) => void) | null = null;

  // Object.assign returns the base object itself, so the fields and the mocks set below land on
  // one shared link.
  const link: ScanTestLink = Object.assign(base, {
    heard: [] as DiscoveredDeviceRecord[],
    permissionsGranted: true,
    bluetoothStatus: 'on' as BluetoothStatus,
    holdReads: false,
    connectAnswer: true as boolean | Error | 'hold',
    connectedType: null as ConnectionType | null,
    answerHeldReads(records: DiscoveredDeviceRecord[]) {
      // splice(0) empties the queue before anything resolves, so a read made in response waits for
      // the next answer.
      for (const resolve of heldReads.splice(0)) resolve(records);
    },
    answerOldestHeldRead(records: DiscoveredDeviceRecord[]) {
      heldReads.shift()?.(records);
    },
    answerNewestHeldRead(records: DiscoveredDeviceRecord[]) {
      heldReads.pop()?.(records);
    },
    finishConnect(answer: boolean | Error) {
      // Cleared before it is called, so a second finish without a new connect has no effect.
      const finish = heldConnect;
      heldConnect = null;
      finish?.(answer);
    },
  });

  link.requestPermissions = jest.fn(async () => link.permissionsGranted);
  link.getBluetoothStatus = jest.fn(async () => link.bluetoothStatus);
  link.startScanning = jest.fn(async () => undefined);
  link.stopScanning = jest.fn(async () => undefined);
  // The copy keeps a list already handed out unchanged when the test later adds to the heard
  // array; the records themselves are shared.
  link.getDiscoveredDevices = jest.fn(() =>
    link.holdReads ? new Promise((resolve) => heldReads.push(resolve)) : Promise.resolve([...link.heard]),
  );
  link.connectToDevice = jest.fn(() => {
    // An Error rejects, while false resolves: a failed call and a refused connect reach the caller
    // differently.
    const settle = (answer: boolean | Error) =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    if (link.connectAnswer !== 'hold') return settle(link.connectAnswer);
    return new Promise<boolean>((resolve, reject) => {
      heldConnect = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
    });
  });
  link.getConnectedConnectionType = jest.fn(async () => link.connectedType);
  link.disconnect = jest.fn(async () => undefined);
  return link;
}
