// A long function-65 read is one entry of the request queue: a request sent during it waits for its end,
// and the late answer of one of its continuations is never taken for that request's answer. The real
// link, queue and channel over the simulated device.
import { bytesToHex, hexToBytes } from '../../link/codec/hex';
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
    if (outcome.request.functionCode === 65) ended.push(outcome.request.data[0]);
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
    // The resync ahead of the repeated continuation catches the late answer at once.
    ['just past the time-out', TIMEOUT_MS + 40],
    // The first resync times out too; a later one catches it.
    ['long after the time-out', TIMEOUT_MS * 3],
  ])(
    'waits for the long read, and a late continuation answer %s is taken neither for its answer nor as data',
    async (_when, lateDelayMs) => {
      const quiet = await settleWithTimers(
        stack.queue.sendModbusUserFunction(65, hexToBytes(outsideRequest), true),
      );
      if (!('value' in quiet)) throw new Error(`quiet request failed: ${quiet.failed}`);
      ended.length = 0;
      let outside: Promise<Uint8Array> | undefined;
      stack.device.registerUserFunction(LONG_SUB_FUNCTION, () => {
        // While the first answer is on its way, another part of the app sends its own request; the
        // first continuation, the next request to reach the device, is answered late.
        if (!outside) {
          outside = stack.queue.sendModbusUserFunction(65, hexToBytes(outsideRequest), true);
          stack.device.setFaults({ late: 1, lateDelayMs, latencyMs: 20 });
        }
        return PAYLOAD;
      });

      const long = await settleWithTimers(stack.channel.longRead(LONG_SUB_FUNCTION, []).attempt());
      // The continuation that timed out is asked again: the read comes back whole, never with other bytes.
      expect(long).toEqual({ value: PAYLOAD });
      expect(await settleWithTimers(outside as Promise<Uint8Array>)).toEqual(quiet);
      // Nothing reached the link between the long read's first request and its continuations.
      const continuations = Math.ceil((PAYLOAD.length - 235) / 235);
      expect(ended[0]).toBe(LONG_SUB_FUNCTION);
      expect(ended.slice(1, -1)).toEqual(new Array(ended.length - 2).fill(CONTINUATION_SUB_FUNCTION));
      expect(ended.length - 2).toBeGreaterThan(continuations);
      expect(ended.at(-1)).toBe(parseInt(outsideRequest, 16));

      // Once the held-back answers are out, the link is in step again: a second long read comes back whole.
      stack.device.setFaults({});
      await jest.advanceTimersByTimeAsync(lateDelayMs);
      const again = await settleWithTimers(stack.channel.longRead(LONG_SUB_FUNCTION, []).attempt());
      expect('value' in again && bytesToHex(again.value) === bytesToHex(PAYLOAD)).toBe(true);
    },
  );

  it('waits until the last continuation of a long read that completes', async () => {
    let outside: Promise<Uint8Array> | undefined;
    stack.device.registerUserFunction(LONG_SUB_FUNCTION, () => {
      outside ??= stack.queue.sendModbusUserFunction(65, hexToBytes(outsideRequest), true);
      return PAYLOAD;
    });
    const long = await settleWithTimers(stack.channel.longRead(LONG_SUB_FUNCTION, []).attempt());
    expect(long).toEqual({ value: PAYLOAD });
    expect(await settleWithTimers(outside as Promise<Uint8Array>)).toEqual({ value: expect.any(Uint8Array) });
    const continuations = ended.slice(1, -1);
    expect(continuations.length).toBeGreaterThan(1);
    expect(ended).toEqual([
      LONG_SUB_FUNCTION,
      ...continuations.map(() => CONTINUATION_SUB_FUNCTION),
      parseInt(outsideRequest, 16),
    ]);
  });
});
