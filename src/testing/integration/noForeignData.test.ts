// Random latency and random faults over many register reads through the real link: a read either
// fails or gives its own registers, never another request's.
import * as fc from 'fast-check';
import { holdingPayloadOf } from '../../link/codec/responses';
import { parseUint16Array } from '../../link/codec/values';
import { SimulatedDevice } from '../../simulator/device';
import type { DeviceFaults } from '../../simulator/faults';
import { createStack } from './simulatorHarness';
import { settleWithTimers } from './timers';

const TIMEOUT_MS = 200;
/** Sensors 1..24 are fitted in the default configuration: each reads a steady value of its own. */
const FITTED = 24;
/**
 * Subtracted from a read's start to index the reference registers, so it must stay the first
 * register of the quiet read.
 */
const FIRST = 512;
const steadySensors = Object.fromEntries(
  Array.from({ length: FITTED }, (_, i) => [i + 1, { link: 'ok' as const, baseTemp: i + 1, swing: 0 }]),
);

const FAULT_KINDS = ['none', 'timeout', 'busy', 'corruptCrc', 'garbage', 'split', 'late'] as const;

/**
 * A count that would run past the last fitted sensor is cut: offset 22 with count 4 gives start
 * 534 and count 2, so reads stay within registers 512 to 535, the range the reference read covers.
 */
const read = fc
  .record({ offset: fc.integer({ min: 0, max: FITTED - 1 }), count: fc.integer({ min: 1, max: 4 }) })
  .map(({ offset, count }) => ({ start: FIRST + offset, count: Math.min(count, FITTED - offset) }));

/**
 * Latency stays at 60 ms or less, well under the 200 ms time-out, while a late delay runs from 201
 * to 600 ms and so is always past it.
 */
const step = fc.record({
  reads: fc.array(read, { minLength: 1, maxLength: 3 }),
  urgent: fc.boolean(),
  latencyMs: fc.integer({ min: 0, max: 60 }),
  fault: fc.constantFrom(...FAULT_KINDS),
  lateDelayMs: fc.integer({ min: TIMEOUT_MS + 1, max: TIMEOUT_MS * 3 }),
});

interface StepFaults {
  latencyMs: number;
  fault: (typeof FAULT_KINDS)[number];
  lateDelayMs: number;
}

/**
 * The fault's name becomes the key of its count: 'late' with latency 20 and delay 350 gives
 * latencyMs 20, lateDelayMs 350 and late 1.
 */
function faultsOf({ latencyMs, fault, lateDelayMs }: StepFaults): DeviceFaults {
  return fault === 'none' ? { latencyMs } : { latencyMs, lateDelayMs, [fault]: 1 };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('never resolves a read with another request’s registers', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 4, maxLength: 12 }), async (steps) => {
      // A new device and stack per run let fast-check replay and shrink a failing case without
      // leftovers from an earlier run.
      const device = new SimulatedDevice({ serial: 1024, sensorOverrides: steadySensors });
      const stack = await createStack('in-process', device, TIMEOUT_MS);
      await stack.connect();
      try {
        const quiet = await settleWithTimers(stack.queue.readHoldingRegisters(FIRST, FITTED, true));
        if (!('value' in quiet)) throw new Error(`quiet read failed: ${quiet.failed}`);
        const registers = parseUint16Array(holdingPayloadOf(quiet.value));
        let answered = 0;
        for (const { reads, urgent, ...fault } of steps) {
          device.setFaults(faultsOf(fault));
          // The reads of a step are sent together, so several can wait in the queue at once;
          // allSettled keeps one failure from hiding the other results.
          const settled = await settleWithTimers(
            Promise.allSettled(
              reads.map(async ({ start, count }) =>
                parseUint16Array(
                  holdingPayloadOf(await stack.queue.readHoldingRegisters(start, count, urgent)),
                ),
              ),
            ),
          );
          if (!('value' in settled)) throw new Error(settled.failed);
          // A rejected read is an accepted ending. Results keep the order of the reads, so start
          // 515 with count 2 is compared with slice(3, 5).
          settled.value.forEach((result, i) => {
            if (result.status === 'rejected') return;
            const { start, count } = reads[i];
            expect(result.value).toEqual(registers.slice(start - FIRST, start - FIRST + count));
            answered++;
          });
        }
        // Faults hit one request per step at most: most reads come through.
        expect(answered).toBeGreaterThan(0);
      } finally {
        await stack.close();
      }
    }),
    { numRuns: 40 },
  );
});
