// The app's link stack, as the factory builds it, over the real link and an in-process simulated device
// whose faults a test sets; for jest's fake timers (see timers.ts).
import { createDeviceLink } from '../../link/deviceLink/createDeviceLink';
import { readDeviceFile } from '../../link/deviceFiles/readDeviceFile';
import { createLinkStack, type LinkStack } from '../../link/stack/createLinkStack';
import type { ReadRetry, ResumableRead } from '../../link/transfer';
import { SimulatedDevice } from '../../simulator/device';
import { createSimulatorRadio } from '../../simulator/simulatorRadio';
import { settleWithTimers } from './timers';

export const LONG_SUB_FUNCTION = 200;
export const FILE_PATH = '/DATA/long.bin';
const DEVICE_ID = 'SIM-FLAKY';

export interface FlakyDevice {
  device: SimulatedDevice;
  stack: LinkStack;
  /** The long payload sub-function 200 answers with from now on. */
  serveLong(payload: Uint8Array): void;
  /** The file at `FILE_PATH` from now on. */
  serveFile(content: Uint8Array): void;
  /** A new read of sub-function 200's long answer. */
  longRead(): ResumableRead<Uint8Array>;
  /** A new read of the file at `FILE_PATH`. */
  fileRead(): ResumableRead<Uint8Array | null>;
  /** The app's loop around a read, with a reconnect standing in for the link watch; the reconnects it made. */
  retry: ReadRetry & { reconnects(): number };
  close(): Promise<void>;
}

export async function connectFlakyDevice(responseTimeoutMs: number): Promise<FlakyDevice> {
  const device = new SimulatedDevice({ serial: 1024 });
  let long: Uint8Array = new Uint8Array(0);
  device.registerUserFunction(LONG_SUB_FUNCTION, () => long);
  const radio = createSimulatorRadio({
    entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
  });
  const link = createDeviceLink(radio, { responseTimeoutMs, corruptFrameGraceMs: 40 });
  const connected = await settleWithTimers(link.connectToDevice(DEVICE_ID, 'ble'));
  if (!('value' in connected) || !connected.value) throw new Error('the simulated device did not connect');
  // A pacer that never waits: fake time moves only when the test moves it.
  const stack = createLinkStack(link, { log: () => {}, pacer: { turn: () => null } });
  let reconnects = 0;
  return {
    device,
    stack,
    serveLong: (payload) => {
      long = payload;
    },
    serveFile: (content) => device.files.put(FILE_PATH, content),
    longRead: () => stack.channel.longRead(LONG_SUB_FUNCTION, []),
    fileRead: () =>
      readDeviceFile(stack.deviceFiles, FILE_PATH, {
        maxBytes: 1024 * 1024,
        tooLargeMessage: (size) => `File too large: ${size} bytes`,
        incompleteBlockMessage: 'Incomplete file block',
      }),
    retry: {
      waitForLink: () => {
        reconnects++;
        return link.connectToDevice(DEVICE_ID, 'ble').catch(() => false);
      },
      reconnects: () => reconnects,
    },
    close: () => link.disconnect(),
  };
}
