// Rows of the fault table for the long reads outside the page loop: a 64 KiB function-65 read and the
// configuration file, each tried as the app tries it.
import { countingRadio } from '../countingRadio';
import { configFileClient } from '../../src/device/config/downloadConfigFile';
import { createDeviceLink } from '../../src/link/deviceLink/createDeviceLink';
import { isLinkLost, isLinkTrouble, isWorthAnotherAttempt } from '../../src/link/failures/classify';
import { MAX_CHUNK_BYTES, FILE_BLOCK_BYTES } from '../../src/link/protocol';
import { createLinkStack, type LinkStack } from '../../src/link/stack/createLinkStack';
import { PAGE_ATTEMPTS, PAGE_RETRY_PAUSE_MS } from '../../src/paging/pagedLoad';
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

/** One try as the app makes it; true when what it returns is what the device holds. */
type Transfer = (stack: LinkStack) => Promise<boolean>;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One transfer on a link of its own, tried as the app tries it: again after link trouble, after a
 * reconnect when the link dropped, up to the page loop's attempts.
 */
async function trial(transfer: Transfer, faults: DeviceFaults): Promise<TrialEnd> {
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
  let outcome: Outcome = 'stopped';
  for (let attempt = 1; attempt <= PAGE_ATTEMPTS; attempt++) {
    try {
      outcome = (await transfer(stack)) ? 'complete' : 'wrong';
      break;
    } catch (failure) {
      if (isLinkLost(failure)) {
        await link.connectToDevice(DEVICE_ID, 'ble');
      } else if (!isLinkTrouble(failure) && !isWorthAnotherAttempt(failure)) {
        break;
      }
      await pause(PAGE_RETRY_PAUSE_MS);
    }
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
    trial: (faults) =>
      trial(
        async (stack) => sameBytes(await stack.channel.requestUserFunction65(LONG_SUB_FUNCTION, []), payload),
        faults,
      ),
  },
  {
    title: `configuration file of ${configBytes.length} bytes`,
    minimum: Math.ceil(configBytes.length / FILE_BLOCK_BYTES) + 2,
    trials: TRIALS,
    trial: (faults) =>
      trial(
        async (stack) =>
          sameBytes(await configFileClient(stack.deviceFiles).downloadConfigFile(), configBytes),
        faults,
      ),
  },
];
