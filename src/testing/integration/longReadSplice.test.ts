// A long function-65 read is one entry of the request queue: a request sent during it waits for its end,
// and the late answer of one of its continuations is never taken for that request's answer. The real
// link, queue and channel over the simulated device.
import { bytesToHex } from '../../link/codec/hex';
import type { RequestOutcome } from '../../link/queue/scheduler';
import { sequenceBytes } from '../kit';
import { SimulatedDevice } from '../../simulator/device';
import { createStack } from './simulatorHarness';
import type { Stack } from './simulatorHarness';
import { settleWithTimers } from './timers';

const TIMEOUT_MS = 200;
const LONG_SUB_FUNCTION = 200;
const CONTINUATION_SUB_FUNCTION = 0xf1;
const PAYLOAD = sequenceBytes(2000, 5);

let stack: Stack;
/** Sub-functions of the function-65 calls as the link ended them, in order. */
let ended: number[];

beforeEach(async () => {
  jest.useFakeTimers();
  stack = await createStack('in-process', new SimulatedDevice({ serial: 1024 }), TIMEOUT_MS);
  await expect(stack.connect()).resolves.toBe(true);
  ended = [];
  stack.queue.onRequestOutcome((outcome: RequestOutcome) => {
    if (outcome.request.functionCode === 65) ended.push(parseInt(outcome.request.dataHex.slice(0, 2), 16));
  });
});

afterEach(async () => {
  await stack.close();
  jest.useRealTimers();
});

describe.each([
  ['254 (firmware versions)', 'fe 00 00'],
  ['250 (RS-485 settings)', 'fa 00 01 00'],
])('a %s request sent during a long read', (_name, outsideRequest) => {
  it.each([
    // The resync ahead of the waiting request catches the late answer in time: the request gets its own.
    ['just past the time-out', TIMEOUT_MS + 40, true],
    // The resync times out too, and with it the request waiting behind it.
    ['long after the time-out', TIMEOUT_MS * 3, false],
  ])(
    'waits for the long read, and a late continuation answer %s is not taken for its answer',
    async (_when, lateDelayMs, completes) => {
      const quiet = await settleWithTimers(stack.queue.sendModbusUserFunction(65, outsideRequest, true));
      if (!('value' in quiet)) throw new Error(`quiet request failed: ${quiet.failed}`);
      ended.length = 0;
      let outside: Promise<string> | undefined;
      stack.device.registerUserFunction(LONG_SUB_FUNCTION, () => {
        // While the first answer is on its way, another part of the app sends its own request; the
        // first continuation, the next request to reach the device, is answered late.
        if (!outside) {
          outside = stack.queue.sendModbusUserFunction(65, outsideRequest, true);
          stack.device.setFaults({ late: 1, lateDelayMs, latencyMs: 20 });
        }
        return PAYLOAD;
      });

      const long = await settleWithTimers(stack.channel.requestUserFunction65(LONG_SUB_FUNCTION, []));
      // Never other bytes: the continuation timed out, so the whole read fails.
      expect(long).toEqual({ failed: expect.stringContaining('timed out') });
      const answer = await settleWithTimers(outside as Promise<string>);
      if (completes) expect(answer).toEqual(quiet);
      else expect(answer).toEqual({ failed: expect.stringContaining('timed out') });
      // Nothing reached the link between the long read's first request and its continuation.
      expect(ended).toEqual([LONG_SUB_FUNCTION, CONTINUATION_SUB_FUNCTION, parseInt(outsideRequest, 16)]);

      // Once the held-back answers are out, the link is in step again: a second long read comes back whole.
      stack.device.setFaults({});
      await jest.advanceTimersByTimeAsync(lateDelayMs);
      const again = await settleWithTimers(stack.channel.requestUserFunction65(LONG_SUB_FUNCTION, []));
      expect('value' in again && bytesToHex(again.value) === bytesToHex(PAYLOAD)).toBe(true);
    },
  );

  it('waits until the last continuation of a long read that completes', async () => {
    let outside: Promise<string> | undefined;
    stack.device.registerUserFunction(LONG_SUB_FUNCTION, () => {
      outside ??= stack.queue.sendModbusUserFunction(65, outsideRequest, true);
      return PAYLOAD;
    });
    const long = await settleWithTimers(stack.channel.requestUserFunction65(LONG_SUB_FUNCTION, []));
    expect(long).toEqual({ value: PAYLOAD });
    expect(await settleWithTimers(outside as Promise<string>)).toEqual({ value: expect.any(String) });
    const continuations = ended.slice(1, -1);
    expect(continuations.length).toBeGreaterThan(1);
    expect(ended).toEqual([
      LONG_SUB_FUNCTION,
      ...continuations.map(() => CONTINUATION_SUB_FUNCTION),
      parseInt(outsideRequest, 16),
    ]);
  });
});
