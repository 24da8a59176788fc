// Long transfers under one fault kind at a time and under a random mix, each over a link of its own to
// the simulated device: how many end complete, how many stop and say so, how many would be presented
// complete though they are not (must be none), and what the faults cost in exchanges.
import { performance } from 'node:perf_hooks';

import { countingRadio } from './countingRadio';
import { configFileClient } from '../src/device/config/downloadConfigFile';
import { createDeviceLink } from '../src/link/deviceLink/createDeviceLink';
import { isLinkLost, isLinkTrouble, isWorthAnotherAttempt } from '../src/link/failures/classify';
import { MAX_CHUNK_BYTES, FILE_BLOCK_BYTES } from '../src/link/protocol';
import { createLinkStack, type LinkStack } from '../src/link/stack/createLinkStack';
import { PAGE_ATTEMPTS, PAGE_RETRY_PAUSE_MS } from '../src/paging/pagedLoad';
import { SimulatedDevice } from '../src/simulator/device';
import { encodeKalvetConfig } from '../src/simulator/encoders/kalvetConfig';
import type { DeviceFaults, RandomFaultKind } from '../src/simulator/faultTypes';
import { createSimulatorRadio } from '../src/simulator/simulatorRadio';

const DEVICE_ID = 'BENCH-FAULTS';
const LONG_SUB_FUNCTION = 200;
const LONG_PAYLOAD_BYTES = 64 * 1024;
/** Answers come at once, so a short time-out keeps the run to minutes; late answers come after it. */
const TIMEOUT_MS = 40;
const LATE_DELAY_MS = 60;
const TRIALS = 40;
const RATES = [0.1, 0.2, 0.3];
const GOALS: Record<number, number> = { 0.1: 0.99, 0.2: 0.95 };

const KINDS: [string, readonly RandomFaultKind[] | undefined][] = [
  ['time-out', ['timeout']],
  ['bad check bytes', ['corruptCrc']],
  ['late', ['late']],
  ['busy', ['busy']],
  ['misplaced', ['misplaced']],
  ['drop', ['dropLink']],
  ['random mix', undefined],
];

type Outcome = 'complete' | 'stopped' | 'wrong';

interface Transfer {
  title: string;
  /** Exchanges the transfer needs without faults. */
  minimum: number;
  /** One try as the app makes it; complete when what it returns is what the device holds. */
  run(stack: LinkStack, device: SimulatedDevice): Promise<boolean>;
}

const payload = Uint8Array.from({ length: LONG_PAYLOAD_BYTES }, (_, i) => (i * 37 + 5) & 0xff);
const sameBytes = (a: Uint8Array | null, b: Uint8Array) =>
  a !== null && a.length === b.length && a.every((byte, i) => byte === b[i]);
const configBytes = encodeKalvetConfig(new SimulatedDevice({ serial: 1024 }).configurationSource());

const TRANSFERS: Transfer[] = [
  {
    title: `function-65 long read of ${LONG_PAYLOAD_BYTES / 1024} KiB`,
    minimum: Math.ceil(LONG_PAYLOAD_BYTES / MAX_CHUNK_BYTES),
    run: async (stack) =>
      sameBytes(await stack.channel.requestUserFunction65(LONG_SUB_FUNCTION, []), payload),
  },
  {
    title: `configuration file of ${configBytes.length} bytes`,
    minimum: Math.ceil(configBytes.length / FILE_BLOCK_BYTES) + 2,
    run: async (stack) =>
      sameBytes(await configFileClient(stack.deviceFiles).downloadConfigFile(), configBytes),
  },
];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One transfer on a link of its own, tried as the app tries it: again after link trouble, after a
 * reconnect when the link dropped, up to the page loop's attempts.
 */
async function trial(
  transfer: Transfer,
  faults: DeviceFaults,
): Promise<{ outcome: Outcome; exchanges: number }> {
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
      outcome = (await transfer.run(stack, device)) ? 'complete' : 'wrong';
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

const percent = (share: number) => `${(share * 100).toFixed(1)}`.padStart(5);

export async function runFaultTableBench(): Promise<void> {
  console.log(
    `Fault table: ${TRIALS} transfers per cell, each on a link of its own, time-out ${TIMEOUT_MS} ms, ` +
      `late answers after ${LATE_DELAY_MS} ms, up to ${PAGE_ATTEMPTS} tries as the page loop makes them ` +
      `(a reconnect after a drop); goals: complete >= 99 % at 10 %, >= 95 % at 20 %, never wrong\n`,
  );
  const started = performance.now();
  for (const transfer of TRANSFERS) {
    console.log(`${transfer.title}, ${transfer.minimum} exchanges without faults`);
    console.log(
      `  ${'fault'.padEnd(16)} ${'rate'.padStart(4)}  ${'complete %'.padStart(10)}  ${'stopped, told %'.padStart(15)}` +
        `  ${'complete but not'.padStart(16)}  ${'exchanges over min %'.padStart(20)}  goal`,
    );
    const cells = KINDS.flatMap(([kind, kinds]) => RATES.map((rate) => ({ kind, kinds, rate })));
    const results = await Promise.all(
      cells.map(({ kinds, rate }, cell) =>
        Promise.all(
          Array.from({ length: TRIALS }, (_, index) =>
            trial(transfer, {
              randomRate: rate,
              randomSeed: cell * 1000 + index + 1,
              randomKinds: kinds,
              lateDelayMs: LATE_DELAY_MS,
            }),
          ),
        ),
      ),
    );
    cells.forEach(({ kind, rate }, cell) => {
      const runs = results[cell];
      const share = (outcome: Outcome) => runs.filter((run) => run.outcome === outcome).length / runs.length;
      const exchanges = runs.reduce((sum, run) => sum + run.exchanges, 0);
      const over = exchanges / (transfer.minimum * runs.length) - 1;
      const goal = GOALS[rate];
      const met = share('wrong') === 0 && (goal === undefined || share('complete') >= goal);
      console.log(
        `  ${kind.padEnd(16)} ${`${rate * 100}%`.padStart(4)}  ${percent(share('complete')).padStart(10)}` +
          `  ${percent(share('stopped')).padStart(15)}  ${String(runs.filter((run) => run.outcome === 'wrong').length).padStart(16)}` +
          `  ${percent(over).padStart(20)}  ${goal === undefined ? (met ? '-' : 'WRONG') : met ? 'met' : 'MISSED'}`,
      );
    });
    console.log('');
  }
  console.log(`  run time ${((performance.now() - started) / 1000).toFixed(0)} s\n`);
}
