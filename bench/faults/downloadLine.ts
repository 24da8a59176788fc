// A link of its own to a simulated device for one paged download of the fault table: counted request
// frames, the reconnect the link watch would make, and the device's own records read without faults.
import { countingRadio } from '../countingRadio';
import { createDeviceLink } from '../../src/link/deviceLink/createDeviceLink';
import { isLinkLost, isLinkTrouble, isWorthAnotherAttempt } from '../../src/link/failures/classify';
import { createLinkStack, type LinkStack } from '../../src/link/stack/createLinkStack';
import type { ControllerRun } from '../../src/session/sessionToken';
import type { SimulatedDevice } from '../../src/simulator/device';
import { createSimulatorRadio } from '../../src/simulator/simulatorRadio';
import { TIMEOUT_MS } from './table';

const DEVICE_ID = 'BENCH-DOWNLOADS';
/** The link watch's four connects, with short pauses to keep the run to minutes. */
const RECONNECTS = 4;
const RECONNECT_PAUSE_MS = 300;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface DownloadLine {
  stack: LinkStack;
  /** Request frames written so far. */
  exchanges(): number;
  /** The same device connected again after a drop, as the link watch does; false when it gives up. */
  waitForLink(run: ControllerRun): Promise<boolean>;
  /** With the device's faults off: asks until it answers, reconnecting after a drop. */
  readClean<T>(read: (stack: LinkStack) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export async function openDownloadLine(device: SimulatedDevice): Promise<DownloadLine> {
  const counting = countingRadio(
    createSimulatorRadio({
      entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
    }),
  );
  const link = createDeviceLink(counting.radio, { responseTimeoutMs: TIMEOUT_MS });
  if (!(await link.connectToDevice(DEVICE_ID, 'ble'))) throw new Error('could not connect to the simulator');
  const stack = createLinkStack(link, { log: () => {} });

  async function waitForLink(run: ControllerRun): Promise<boolean> {
    for (let attempt = 0; attempt < RECONNECTS; attempt++) {
      if (attempt > 0) await pause(RECONNECT_PAUSE_MS);
      if (!run.isCurrent()) return false;
      if (await link.connectToDevice(DEVICE_ID, 'ble').catch(() => false)) return true;
    }
    return false;
  }

  async function readClean<T>(read: (stack: LinkStack) => Promise<T>): Promise<T> {
    device.setFaults({});
    for (let attempt = 1; ; attempt++) {
      try {
        return await read(stack);
      } catch (failure) {
        const isLost = isLinkLost(failure);
        if (attempt >= 10 || !(isLost || isLinkTrouble(failure) || isWorthAnotherAttempt(failure))) {
          throw failure;
        }
        if (isLost) await link.connectToDevice(DEVICE_ID, 'ble').catch(() => false);
        // A late answer still on its way is let by before the next request.
        await pause(TIMEOUT_MS * 2);
      }
    }
  }

  return {
    stack,
    exchanges: counting.exchanges,
    waitForLink,
    readClean,
    close: () => link.disconnect(),
  };
}
