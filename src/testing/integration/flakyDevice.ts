// The app's link stack, as the factory builds it, over the real link and an in-process simulated device
// whose faults a test sets; for jest's fake timers (see timers.ts).
import { createDeviceLink } from '../../link/deviceLink/createDeviceLink';
import { downloadDeviceFile } from '../../link/deviceFiles/downloadDeviceFile';
import { createLinkStack, type LinkStack } from '../../link/stack/createLinkStack';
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
  longRead(): Promise<Uint8Array>;
  fileRead(): Promise<Uint8Array | null>;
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
  return {
    device,
    stack,
    serveLong: (payload) => {
      long = payload;
    },
    serveFile: (content) => device.files.put(FILE_PATH, content),
    longRead: () => stack.channel.requestUserFunction65(LONG_SUB_FUNCTION, []),
    fileRead: () =>
      downloadDeviceFile(stack.deviceFiles, FILE_PATH, {
        maxBytes: 1024 * 1024,
        tooLargeMessage: (size) => `File too large: ${size} bytes`,
        incompleteBlockMessage: 'Incomplete file block',
      }),
    close: () => link.disconnect(),
  };
}
