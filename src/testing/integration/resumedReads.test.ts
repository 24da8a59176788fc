// Long reads and file reads seen through as the app sees them through, over the real link and the
// simulated device, which forgets its long answer and its open files when the link drops: a transfer
// that stopped part way goes on from the piece it reached when the device still announces the same
// one, starts over when it does not, and a device that stopped answering fails it in bounded time.
import {
  CONTINUATION_SUB_FUNCTION,
  READ_FILE_BLOCK_SUB_FUNCTION,
  USER_FUNCTION_CODE,
} from '../../link/protocol';
import { completeRead, type ResumableRead } from '../../link/transfer';
import { sequenceBytes } from '../kit';
import { connectFlakyDevice, type FlakyDevice } from './flakyDevice';
import { settleWithTimers } from './timers';

const TIMEOUT_MS = 100;
const PAYLOAD = sequenceBytes(3000, 17);

let flaky: FlakyDevice;
/** Piece requests (continuations, block reads) the device answered, by offset. */
let piecesAnswered: number[];

beforeEach(async () => {
  jest.useFakeTimers();
  flaky = await connectFlakyDevice(TIMEOUT_MS);
  piecesAnswered = [];
  flaky.stack.queue.onRequestOutcome((outcome) => {
    const { functionCode, data } = outcome.request;
    if (!outcome.ok || functionCode !== USER_FUNCTION_CODE) return;
    if (data[0] === CONTINUATION_SUB_FUNCTION || data[0] === READ_FILE_BLOCK_SUB_FUNCTION) {
      const at = data[0] === CONTINUATION_SUB_FUNCTION ? 3 : 4;
      piecesAnswered.push(
        ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) >>> 0,
      );
    }
  });
});

afterEach(async () => {
  await flaky.close();
  jest.useRealTimers();
});

interface Transfer {
  serve(bytes: Uint8Array): void;
  read(): ResumableRead<Uint8Array | null>;
  /** Pieces of `PAYLOAD`, and those a resume asks again to check it is the same transfer. */
  pieces: number;
  checkedOnResume: number;
  /**
   * Time, in time-outs, a device that stopped answering midway costs: the try that meets the silence
   * and one more, each asking its piece up to five times (for a file also its close, and the sweep
   * after the open that goes unanswered); the pauses between attempts included.
   */
  silentTimeOuts: number;
}

const transfers: Record<string, Transfer> = {
  'long read': {
    serve: (bytes) => flaky.serveLong(bytes),
    read: () => flaky.longRead(),
    // The first chunk comes with the first answer, asked again on resume.
    pieces: 12,
    checkedOnResume: 0,
    silentTimeOuts: 20,
  },
  'file read': {
    serve: (bytes) => flaky.serveFile(bytes),
    read: () => flaky.fileRead(),
    pieces: 13,
    // The first block, read again to see it is the same file.
    checkedOnResume: 1,
    silentTimeOuts: 30,
  },
};

/** Reads through `completeRead`; `beforeReconnect` runs while the link is down. */
function seeThrough(read: ResumableRead<Uint8Array | null>, beforeReconnect: () => void = () => {}) {
  return settleWithTimers(
    completeRead(read, {
      waitForLink: () => {
        beforeReconnect();
        return flaky.retry.waitForLink();
      },
    }),
  );
}

describe.each(Object.keys(transfers))('a %s', (name) => {
  const transfer = transfers[name];

  it.each([
    ['after its first request', 1],
    ['midway', 6],
    ['before its last piece', transfer.pieces],
  ])('with the link dropped %s, resumes from the piece reached and completes exactly', async (_at, after) => {
    transfer.serve(PAYLOAD);
    flaky.device.setFaults({ after, dropLink: 1 });
    const read = transfer.read();
    expect(await seeThrough(read)).toEqual({ value: PAYLOAD });
    expect(flaky.retry.reconnects()).toBe(1);
    // Every piece came once, but those asked again to check the transfer: nothing was read twice over.
    expect(piecesAnswered).toHaveLength(transfer.pieces + (after > 1 ? transfer.checkedOnResume : 0));
    expect(read.progress()).toEqual({ transfer: 1, received: PAYLOAD.length, total: PAYLOAD.length });
  });

  const changes: [string, Uint8Array][] = [
    ['another size', sequenceBytes(PAYLOAD.length + 400, 17)],
    ['the same size, other first bytes', Uint8Array.from(PAYLOAD, (byte, i) => (i < 8 ? byte ^ 0xff : byte))],
  ];

  it.each(changes)(
    'whose data changed to %s while the link was down, starts over and gives the new bytes only',
    async (_change, changed) => {
      transfer.serve(PAYLOAD);
      flaky.device.setFaults({ after: 6, dropLink: 1 });
      const read = transfer.read();
      expect(await seeThrough(read, () => transfer.serve(changed))).toEqual({ value: changed });
      expect(read.progress()).toMatchObject({ transfer: 2, received: changed.length });
    },
  );

  it('from a device that stops answering midway, fails within a bounded number of time-outs', async () => {
    transfer.serve(PAYLOAD);
    flaky.device.setFaults({ after: 6, timeout: 10_000 });
    const started = Date.now();
    expect(await seeThrough(transfer.read())).toEqual({ failed: expect.stringMatching(/timed out/) });
    expect(flaky.retry.reconnects()).toBe(0);
    expect(Date.now() - started).toBeLessThanOrEqual(transfer.silentTimeOuts * TIMEOUT_MS);
  });
});
