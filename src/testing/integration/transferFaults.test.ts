// Long function-65 reads and device-file reads over the real link and the simulated device: a fault costs
// one piece asked again, never the whole transfer, and a transfer never ends with other bytes than the
// device holds.
import * as fc from 'fast-check';
import { PIECE_ATTEMPTS } from '../../link/channel/pieceRetry';
import type { DeviceFaults } from '../../simulator/faults';
import { sequenceBytes } from '../kit';
import { connectFlakyDevice, type FlakyDevice } from './flakyDevice';
import { settleWithTimers, type Settled } from './timers';

const TIMEOUT_MS = 100;
/** The failures a transfer may end with once a piece has used up its attempts. */
const LINK_TROUBLE = /timed out|failed CRC check|Modbus exception 6|does not answer/;

let flaky: FlakyDevice;

beforeEach(async () => {
  jest.useFakeTimers();
  flaky = await connectFlakyDevice(TIMEOUT_MS);
});

afterEach(async () => {
  await flaky.close();
  jest.useRealTimers();
});

interface Transfer {
  /** Requests before the first piece: the first request of a long read, the open of a file. */
  before: number;
  run(bytes: Uint8Array): Promise<Uint8Array | null>;
}

const transfers: Record<string, Transfer> = {
  'long read': {
    before: 1,
    run: (bytes) => {
      flaky.serveLong(bytes);
      return flaky.longRead().attempt();
    },
  },
  'file read': {
    before: 1,
    run: (bytes) => {
      flaky.serveFile(bytes);
      return flaky.fileRead().attempt();
    },
  },
};

/** Each fault kind hitting the pieces (and the resync reads between them) this many requests in a row. */
const kinds: [string, (count: number) => DeviceFaults, RegExp][] = [
  ['no answer', (count) => ({ timeout: count }), /timed out/],
  ['damaged check bytes', (count) => ({ corruptCrc: count }), /failed CRC check|timed out/],
  ['a busy device', (count) => ({ busy: count }), /Modbus exception 6/],
  ['a late answer', (count) => ({ late: count, lateDelayMs: TIMEOUT_MS + 30 }), /timed out/],
  ['the answer for another piece', (count) => ({ misplaced: count }), /does not answer/],
];

const PAYLOAD = sequenceBytes(3000, 17);

const runTransfer = (name: string) => settleWithTimers(transfers[name].run(PAYLOAD));

describe.each(Object.keys(transfers))('a %s', (name) => {
  const { before } = transfers[name];

  it.each(kinds)('with %s on one piece, up to its last attempt, completes exactly', async (_kind, faults) => {
    flaky.device.setFaults({ latencyMs: 5, after: before, ...faults(PIECE_ATTEMPTS - 1) });
    expect(await runTransfer(name)).toEqual({ value: PAYLOAD });
  });

  it.each(kinds)('with %s on every attempt, fails with that failure', async (_kind, faults, failure) => {
    flaky.device.setFaults({ latencyMs: 5, after: before, ...faults(4 * PIECE_ATTEMPTS) });
    expect(await runTransfer(name)).toEqual({ failed: expect.stringMatching(failure) });
    // The link is in step again once the device has calmed down.
    flaky.device.setFaults({});
    await jest.advanceTimersByTimeAsync(4 * TIMEOUT_MS);
    expect(await runTransfer(name)).toEqual({ value: PAYLOAD });
  });

  it.each([
    ['noise before every answer', { garbage: 50 }],
    ['every answer in pieces', { split: 50, splitGapMs: 3 }],
  ])('with %s, completes without a repeat', async (_kind, faults) => {
    flaky.device.setFaults({ latencyMs: 5, ...faults });
    let requests = 0;
    flaky.stack.queue.onRequestOutcome(() => requests++);
    expect(await runTransfer(name)).toEqual({ value: PAYLOAD });
    // The first request or the open, the pieces, and the close of a file.
    expect(requests).toBe(name === 'long read' ? 13 : 15);
  });
});

describe('random faults on one exchange in ten', () => {
  it('every transfer ends with exactly the device bytes or with a link failure', async () => {
    const outcomes: Settled<Uint8Array | null>[] = [];
    let failedExchanges = 0;
    flaky.stack.queue.onRequestOutcome((outcome) => {
      if (!outcome.ok) failedExchanges++;
    });
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 0x7fffffff }),
        fc.integer({ min: 0, max: 25 }),
        fc.integer({ min: TIMEOUT_MS + 10, max: 2 * TIMEOUT_MS }),
        fc.array(
          fc.record({
            kind: fc.constantFrom(...Object.keys(transfers)),
            size: fc.integer({ min: 1, max: 4000 }),
          }),
          { minLength: 1, maxLength: 3 },
        ),
        async (seed, latencyMs, lateDelayMs, runs) => {
          flaky.device.setFaults({ randomRate: 0.1, randomSeed: seed, latencyMs, lateDelayMs });
          for (const { kind, size } of runs) {
            const bytes = sequenceBytes(size, seed);
            const outcome = await settleWithTimers(transfers[kind].run(bytes));
            outcomes.push(outcome);
            if ('value' in outcome) expect(outcome.value).toEqual(bytes);
            else expect(outcome.failed).toMatch(LINK_TROUBLE);
          }
        },
      ),
      { numRuns: 25 },
    );
    // The faults did hit, and the pieces that failed were asked again rather than ending the transfers.
    // About one exchange in twenty fails (garbage and split answers still arrive whole), some 20 of
    // the 400 to 700 a run makes: a floor near that mean fails on an unlucky seed, so it only asks for one.
    expect(failedExchanges).toBeGreaterThan(0);
    const completed = outcomes.filter((outcome) => 'value' in outcome).length;
    expect(completed / outcomes.length).toBeGreaterThan(0.8);
  });
});
