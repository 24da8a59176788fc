// A long function-65 read never splices in the late answer of a request sent between its
// continuations: the real link, queue and channel over the simulated device.
import { bytesToHex } from '../../link/codec/hex';
import { sequenceBytes } from '../kit';
import { SimulatedDevice } from '../../simulator/device';
import { createStack } from './simulatorHarness';
import type { Stack } from './simulatorHarness';
import { settleWithTimers } from './timers';

const TIMEOUT_MS = 200;
const LONG_SUB_FUNCTION = 200;
const PAYLOAD = sequenceBytes(2000, 5);

let stack: Stack;

beforeEach(async () => {
  jest.useFakeTimers();
  stack = await createStack('in-process', new SimulatedDevice({ serial: 1024 }), TIMEOUT_MS);
  await expect(stack.connect()).resolves.toBe(true);
});

afterEach(async () => {
  await stack.close();
  jest.useRealTimers();
});

describe.each([
  ['254 (firmware versions)', 'fe 00 00'],
  ['250 (RS-485 settings)', 'fa 00 01 00'],
])('a late %s answer during a long read', (_name, outsideRequest) => {
  it.each([
    // The resync's answer comes in time: the long read goes on and completes.
    ['just past the time-out', TIMEOUT_MS + 40, true],
    // The resync times out too, and with it the continuation waiting behind it.
    ['long after the time-out', TIMEOUT_MS * 3, false],
  ])('%s is not spliced into the payload', async (_when, lateDelayMs, completes) => {
    let outside: Promise<string> | undefined;
    stack.device.registerUserFunction(LONG_SUB_FUNCTION, () => {
      // While the first answer is on its way, another part of the app sends its own request; the
      // queue runs it between the long read's continuations, and its answer comes late.
      if (!outside) {
        outside = stack.queue.sendModbusUserFunction(65, outsideRequest, true);
        stack.device.setFaults({ late: 1, lateDelayMs, latencyMs: 20 });
      }
      return PAYLOAD;
    });
    const expected = bytesToHex(PAYLOAD);

    const long = await settleWithTimers(stack.channel.requestUserFunction65(LONG_SUB_FUNCTION, []));
    expect(await settleWithTimers(outside as Promise<string>)).toEqual({
      failed: expect.stringContaining('timed out'),
    });
    // Either the whole payload, exactly, or a failure: never other bytes.
    if (completes) expect('value' in long && bytesToHex(long.value) === expected).toBe(true);
    else expect(long).toEqual({ failed: expect.stringContaining('timed out') });
    // Once the held-back answers are out, the link is in step again: a second long read comes back whole.
    stack.device.setFaults({});
    await jest.advanceTimersByTimeAsync(lateDelayMs);
    expect(await settleWithTimers(stack.channel.requestUserFunction65(LONG_SUB_FUNCTION, []))).toEqual({
      value: PAYLOAD,
    });
  });
});
