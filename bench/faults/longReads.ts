// Rows of the fault table for the long reads outside the page loop: a 64 KiB function-65 read and the
// configuration file, each seen through as the app sees it through.
import { countingRadio } from '../countingRadio';
import { configFileClient } from '../../src/device/config/downloadConfigFile';
import { createDeviceLink } from '../../src/link/deviceLink/createDeviceLink';
import { MAX_CHUNK_BYTES, FILE_BLOCK_BYTES } from '../../src/link/protocol';
import { createLinkStack, type LinkStack } from '../../src/link/stack/createLinkStack';
import { completeRead, type ResumableRead } from '../../src/link/transfer';
import { SimulatedDevice } from '../../src/simulator/device';
import { encodeKalvetConfig } from '../../src/simulator/encoders/kalvetConfig';
import type { DeviceFaults } from '../../src/simulator/faultTypes';
import { createSimulatorRadio } from '../../src/simulator/simulatorRadio';
import { TIMEOUT_MS, type FaultRow, type Outcome, type TrialEnd } from './table';

const DEVICE_ID = 'BENCH-FAULTS';
const LONG_SUB_FUNCTION = 200;
const LONG_PAYLOAD_BYTES = 64 * 1024;
const TRIALS = 40;

const payload = Uint8Array.from({ length: LONG_PAYLOAD_BYTES }, (_, i) => (i * 37 + 5) & 0xff);
const sameBytes = (a: Uint8Array | null, b: Uint8Array) =>
  a !== null && a.length === b.length && a.every((byte, i) => byte === b[i]);
const configBytes = encodeKalvetConfig(new SimulatedDevice({ serial: 1024 }).configurationSource());

/** A new read of the transfer, as the app makes it. */
type Transfer = (stack: LinkStack) => ResumableRead<Uint8Array | null>;

/**
 * One transfer on a link of its own, seen through as the app sees it through: tried again while tries
 * gain something, each from the bytes already held, with a reconnect standing in for the link watch
 * after a drop.
 */
async function trial(transfer: Transfer, expected: Uint8Array, faults: DeviceFaults): Promise<TrialEnd> {
  const device = new SimulatedDevice({ serial: 1024 });
  device.registerUserFunction(LONG_SUB_FUNCTION, () => payload);
  const counting = countingRadio(
    createSimulatorRadio({
      entries: [{ deviceId: DEVICE_ID, name: 'KALVET-1024', connectionType: 'ble', rssi: -50, device }],
    }),
  );
  const link = createDeviceLink(counting.radio, { responseTimeoutMs: TIMEOUT_MS });
  if (!(await link.connectToDevice(DEVICE_ID, 'ble'))) throw new Error('could not connect to the simulator');
  device.setFaults(faults);
  const stack = createLinkStack(link, { log: () => {} });
  let outcome: Outcome;
  try {
    const bytes = await completeRead(transfer(stack), {
      waitForLink: () => link.connectToDevice(DEVICE_ID, 'ble').catch(() => false),
    });
    outcome = sameBytes(bytes, expected) ? 'complete' : 'wrong';
  } catch {
    outcome = 'stopped';
  }
  const exchanges = counting.exchanges();
  await link.disconnect();
  return { outcome, exchanges };
}

export const LONG_READ_ROWS: FaultRow[] = [
  {
    title: `function-65 long read of ${LONG_PAYLOAD_BYTES / 1024} KiB`,
    minimum: Math.ceil(LONG_PAYLOAD_BYTES / MAX_CHUNK_BYTES),
    trials: TRIALS,
    trial: (faults) => trial((stack) => stack.channel.longRead(LONG_SUB_FUNCTION, []), payload, faults),
  },
  {
    title: `configuration file of ${configBytes.length} bytes`,
    minimum: Math.ceil(configBytes.length / FILE_BLOCK_BYTES) + 2,
    trials: TRIALS,
    trial: (faults) =>
      trial((stack) => configFileClient(stack.deviceFiles).readConfigFile(), configBytes, faults),
  },
];
