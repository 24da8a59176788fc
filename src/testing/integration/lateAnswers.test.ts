// A late answer of the same shape as the next request's answer is never taken for it: the real link
// over the simulated device, whose answers keep the order of the requests as on a serial line.
import { holdingPayloadOf } from '../../link/codec/responses';
import { parseUint16Array } from '../../link/codec/values';
import { SimulatedDevice } from '../../simulator/device';
import { createStack } from './simulatorHarness';
import type { Stack } from './simulatorHarness';
import { settleWithTimers } from './timers';

const TIMEOUT_MS = 200;
/** The late answer lands while the next request, sent right after the time-out, waits for its own. */
const LATE_DELAY_MS = TIMEOUT_MS + 60;
const NEXT_LATENCY_MS = 100;

/** Sensor n reads n °C, steadily, so every temperature register holds a value of its own. */
const steadySensors = Object.fromEntries(
  Array.from({ length: 64 }, (_, i) => [i + 1, { link: 'ok' as const, baseTemp: i + 1, swing: 0 }]),
);

let stack: Stack;

beforeEach(async () => {
  jest.useFakeTimers();
  const device = new SimulatedDevice({ serial: 1024, sensorOverrides: steadySensors });
  stack = await createStack('in-process', device, TIMEOUT_MS);
  await expect(stack.connect()).resolves.toBe(true);
});

afterEach(async () => {
  await stack.close();
  jest.useRealTimers();
});

async function readWords(start: number, count: number): Promise<number[]> {
  return parseUint16Array(holdingPayloadOf(await stack.queue.readHoldingRegisters(start, count, true)));
}

/** Reads once with the answer held back past the time-out, then once more with plain latency. */
async function lateThenNext(first: () => Promise<unknown>, next: () => Promise<number[]>) {
  stack.device.setFaults({ late: 1, lateDelayMs: LATE_DELAY_MS });
  const lost = await settleWithTimers(first());
  stack.device.setFaults({ latencyMs: NEXT_LATENCY_MS });
  const answered = await settleWithTimers(next());
  return { lost, answered };
}

describe('a late answer followed by a request of the same shape', () => {
  it.each([
    ['304 x 1 then 305 x 1', 304, 305, 1],
    ['512 x 32 then 544 x 32', 512, 544, 32],
  ])('%s: the second read gets its own registers', async (_name, firstStart, nextStart, count) => {
    stack.device.setDiscreteInput(true);
    const quiet = await settleWithTimers(readWords(nextStart, count));
    const lateOne = await settleWithTimers(readWords(firstStart, count));
    expect(lateOne).not.toEqual(quiet);

    const { lost, answered } = await lateThenNext(
      () => readWords(firstStart, count),
      () => readWords(nextStart, count),
    );
    expect(lost).toEqual({ failed: expect.stringContaining('timed out') });
    expect(answered).toEqual(quiet);
  });

  it('the same register read twice gets the changed value, not the late old one', async () => {
    stack.device.setDiscreteInput(true);
    const { lost, answered } = await lateThenNext(
      () => readWords(304, 1),
      () => {
        stack.device.setDiscreteInput(false);
        return readWords(304, 1);
      },
    );
    expect(lost).toEqual({ failed: expect.stringContaining('timed out') });
    expect(answered).toEqual({ value: [0] });
  });

  it('a late exception is not taken for the answer to the register read after it', async () => {
    // Register 300 does not exist: its late answer is "exception 2".
    const { lost, answered } = await lateThenNext(
      () => readWords(300, 1),
      () => readWords(304, 1),
    );
    expect(lost).toEqual({ failed: expect.stringContaining('timed out') });
    expect(answered).toEqual({ value: [0] });
  });

  it('with a resync that times out too, the next request fails as a time-out and a later one succeeds', async () => {
    // The late answer holds back the first resync's answer past that resync's deadline; the second
    // resync's answer comes right behind it, well within its own.
    stack.device.setFaults({ late: 1, lateDelayMs: TIMEOUT_MS * 2.5 });
    expect(await settleWithTimers(readWords(304, 1))).toEqual({
      failed: expect.stringContaining('timed out'),
    });
    expect(await settleWithTimers(readWords(305, 1))).toEqual({
      failed: expect.stringContaining('timed out'),
    });
    stack.device.setDiscreteInput(true);
    expect(await settleWithTimers(readWords(304, 1))).toEqual({ value: [1] });
  });
});
