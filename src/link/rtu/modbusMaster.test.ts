import * as fc from 'fast-check';
import { bytesToHex, hexToBytes } from '../codec/hex';
import { LinkError } from '../failures/linkError';
import { createFakeChannel, flushPromises, type FakeChannel } from '../../testing/kit';
import { withCrc } from './crc16';
import { createModbusMaster } from './modbusMaster';
import type { ModbusMaster } from './modbusMaster';
import { buildReadRegistersFrame, buildUserFunctionFrame, buildWriteRegisterFrame } from './requestFrames';

/**
 * The grace is shorter than the time-out, so a damaged answer fails with the CRC text before the
 * deadline could end the request.
 */
const TIMEOUT_MS = 150;
const GRACE_MS = 40;

const frame = (...bytes: number[]) => withCrc(Uint8Array.from(bytes));
/**
 * The two reads ask for different counts, so their answers differ in byte count, 4 against 2, and
 * one cannot pass for the other.
 */
const readRequest = buildReadRegistersFrame(248, 256, 2);
const readAnswer = frame(248, 3, 4, 0, 1, 0, 2);
const otherReadRequest = buildReadRegistersFrame(248, 512, 1);
const otherReadAnswer = frame(248, 3, 2, 0x12, 0x34);

let channel: FakeChannel;
let master: ModbusMaster;

beforeEach(() => {
  jest.useFakeTimers();
  channel = createFakeChannel();
  master = createModbusMaster(channel, {
    responseTimeoutMs: TIMEOUT_MS,
    corruptFrameGraceMs: GRACE_MS,
    checkSubFunctionEcho: true,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Settles a request into its answer as hex text or its failure's kind and text. */
function outcome(request: Promise<Uint8Array>): Promise<string> {
  return request.then(
    (answer) => bytesToHex(answer),
    (failure: Error) =>
      failure instanceof LinkError
        ? `failed ${failure.kind}: ${failure.message}`
        : `not a link error: ${failure.message}`,
  );
}

describe('answers', () => {
  it('writes the request and gives the whole answer frame', async () => {
    const answer = outcome(master.request(readRequest));
    await flushPromises();
    expect(channel.written).toEqual([readRequest]);
    channel.deliver(readAnswer);
    await expect(answer).resolves.toBe(bytesToHex(readAnswer));
  });

  it('recovers any answer split at random points behind random noise', async () => {
    const requests: [Uint8Array, (data: Uint8Array) => Uint8Array][] = [
      [
        buildReadRegistersFrame(248, 512, 64),
        (data) =>
          frame(248, 3, 128, ...data.subarray(0, 128), ...new Uint8Array(128 - Math.min(128, data.length))),
      ],
      [buildWriteRegisterFrame(248, 264, 7), () => frame(248, 6, 1, 8, 0, 7)],
      [
        buildUserFunctionFrame(248, 65, hexToBytes('19 00 01 03')),
        (data) => frame(248, 65, 25, 0, data.length + 1, 0, ...data),
      ],
      [buildUserFunctionFrame(248, 65, hexToBytes('21 00 01 03')), () => frame(248, 0xc1, 6)],
      [buildReadRegistersFrame(248, 0, 1), () => frame(248, 0x83, 2)],
    ];
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: requests.length - 1 }),
        fc.uint8Array({ maxLength: 200 }),
        fc.uint8Array({ maxLength: 40 }),
        fc.uniqueArray(fc.integer({ min: 1, max: 300 }), { maxLength: 8 }),
        async (which, data, noise, cuts) => {
          const [request, answerFor] = requests[which];
          const answer = answerFor(data);
          const stream = Uint8Array.from([...noise, ...answer]);
          const points = [
            0,
            ...cuts.filter((cut) => cut < stream.length).sort((a, b) => a - b),
            stream.length,
          ];
          const result = outcome(master.request(request));
          await flushPromises();
          for (let i = 1; i < points.length; i++) channel.deliver(stream.subarray(points[i - 1], points[i]));
          expect(await result).toBe(bytesToHex(answer));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('serves calls made at the same time one after another', async () => {
    const first = outcome(master.request(readRequest));
    const second = outcome(master.request(otherReadRequest));
    await flushPromises();
    expect(channel.written).toEqual([readRequest]);
    channel.deliver(readAnswer);
    await flushPromises();
    expect(channel.written).toEqual([readRequest, otherReadRequest]);
    channel.deliver(otherReadAnswer);
    expect([await first, await second]).toEqual([bytesToHex(readAnswer), bytesToHex(otherReadAnswer)]);
  });
});

/** The register count of a resync read (identity block, function 3), or null for any other frame. */
function resyncCount(frame: Uint8Array | undefined): number | null {
  // readRequest also reads from register 256 and would give 2 here, so a caller has to know that a
  // resync is due; the frame alone does not tell the two apart.
  if (!frame || frame[1] !== 3 || ((frame[2] << 8) | frame[3]) !== 256) return null;
  return (frame[4] << 8) | frame[5];
}

/** Answers the resync read the master has just written. */
async function answerResync(): Promise<number> {
  await flushPromises();
  const count = resyncCount(channel.written.at(-1));
  if (count === null) throw new Error('no resync read was written');
  // Two bytes for each register: a count of 3 gives 6 data bytes in a frame of 11. Zeros will do,
  // because the master drops the content of a resync answer.
  channel.deliver(frame(248, 3, 2 * count, ...new Array<number>(2 * count).fill(0)));
  await flushPromises();
  return count;
}

describe('failures', () => {
  it('times out without an answer and then serves the next request', async () => {
    const silent = outcome(master.request(readRequest));
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(await silent).toBe(`failed timedOut: Modbus response timed out after ${TIMEOUT_MS} ms`);
    const next = outcome(master.request(readRequest));
    await answerResync();
    channel.deliver(readAnswer);
    expect(await next).toBe(bytesToHex(readAnswer));
  });

  it('never takes a late answer for the answer to the next request', async () => {
    const timedOut = outcome(master.request(readRequest));
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    await timedOut;
    // Half of the late answer arrives between requests, the rest during the next one.
    channel.deliver(readAnswer.subarray(0, 4));
    // The four bytes delivered before this found no exchange running and were dropped.
    const next = outcome(master.request(otherReadRequest));
    await flushPromises();
    channel.deliver(readAnswer.subarray(4));
    // Even the complete late answer must not end the resync: it carries two registers, and the
    // resync asks for a count that the lost read did not use.
    channel.deliver(readAnswer);
    await answerResync();
    channel.deliver(otherReadAnswer);
    expect(await next).toBe(bytesToHex(otherReadAnswer));
  });

  it('fails an answer with damaged check bytes once no good frame follows', async () => {
    const damaged = Uint8Array.from(readAnswer);
    damaged[damaged.length - 1] ^= 0xff;
    const result = outcome(master.request(readRequest));
    await flushPromises();
    channel.deliver(damaged);
    await jest.advanceTimersByTimeAsync(GRACE_MS);
    expect(await result).toBe('failed badCheckBytes: Modbus response failed CRC check');

    const next = outcome(master.request(readRequest));
    await answerResync();
    channel.deliver(damaged);
    await jest.advanceTimersByTimeAsync(GRACE_MS / 2);
    channel.deliver(readAnswer);
    expect(await next).toBe(bytesToHex(readAnswer));
  });

  it('fails with "failed to write" when the radio cannot send, then goes on', async () => {
    channel.failWrites('radio busy');
    expect(await outcome(master.request(readRequest))).toBe(
      'failed writeFailed: Modbus request failed to write: radio busy',
    );
    channel.failWrites(null);
    const next = outcome(master.request(readRequest));
    await answerResync();
    channel.deliver(readAnswer);
    expect(await next).toBe(bytesToHex(readAnswer));
  });

  it('fails what is in flight and waiting when the link drops, and refuses later requests', async () => {
    const inFlight = outcome(master.request(readRequest));
    const waiting = outcome(master.request(otherReadRequest));
    await flushPromises();
    channel.closeFromDevice('peer reset');
    expect([await inFlight, await waiting]).toEqual([
      'failed disconnected: Device disconnected: peer reset',
      'failed disconnected: Device disconnected: peer reset',
    ]);
    expect(await outcome(master.request(readRequest))).toBe('failed notConnected: Device not connected');
  });
});

describe('resync after a request that ended without its answer', () => {
  // Leaves the given request on record as unanswered, so that the next one has a resync sent ahead
  // of it.
  async function timeOut(request: Uint8Array): Promise<void> {
    const result = outcome(master.request(request));
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    expect(await result).toContain('timed out');
  }

  it('sends nothing extra while every request is answered', async () => {
    for (const request of [readRequest, otherReadRequest]) {
      const result = master.request(request);
      await flushPromises();
      channel.deliver(request === readRequest ? readAnswer : otherReadAnswer);
      await result;
    }
    expect(channel.written).toEqual([readRequest, otherReadRequest]);
  });

  it('reads the identity block with a count no unanswered read used, then sends the request', async () => {
    // 256 x 1 and 512 x 1 both time out: counts 1 and 2 (the first resync) are taken.
    await timeOut(buildReadRegistersFrame(248, 304, 1));
    const failed = outcome(master.request(otherReadRequest));
    await flushPromises();
    // The lost read asked for one register, so a resync with count 1 could be ended by its late
    // answer; 2 is the first count free.
    expect(resyncCount(channel.written.at(-1))).toBe(2);
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
    // The resync timed out: the request fails as a time-out without being sent.
    expect(await failed).toContain('timed out');
    expect(channel.written).not.toContainEqual(otherReadRequest);

    const next = outcome(master.request(otherReadRequest));
    await flushPromises();
    expect(resyncCount(channel.written.at(-1))).toBe(3);
    // Late answers of the first read and of the first resync are passed over.
    channel.deliver(frame(248, 3, 2, 0, 7));
    // These answers carry 2 and 4 data bytes, while the pending resync of three registers needs 6,
    // so neither can end it.
    channel.deliver(frame(248, 3, 4, 0, 1, 0, 2));
    await flushPromises();
    expect(channel.written.at(-1)).not.toEqual(otherReadRequest);
    expect(await answerResync()).toBe(3);
    expect(channel.written.at(-1)).toEqual(otherReadRequest);
    channel.deliver(otherReadAnswer);
    expect(await next).toBe(bytesToHex(otherReadAnswer));
  });

  it.each([
    ['an unanswered register read', 'passes over', buildReadRegistersFrame(248, 0, 1), false],
    [
      'only an unanswered vendor request',
      'takes',
      buildUserFunctionFrame(248, 65, hexToBytes('fe 00 00')),
      true,
    ],
  ])('with %s it %s a register-read exception', async (_name, _verb, lost, taken) => {
    await timeOut(lost);
    const next = outcome(master.request(readRequest));
    await flushPromises();
    channel.deliver(frame(248, 0x83, 2));
    await flushPromises();
    // Written so far: the lost request and the resync, then the read once the resync has its answer.
    expect(channel.written).toHaveLength(taken ? 3 : 2);
    if (!taken) await answerResync();
    channel.deliver(readAnswer);
    expect(await next).toBe(bytesToHex(readAnswer));
  });

  it('waits out a damaged frame during the resync instead of failing on it', async () => {
    await timeOut(readRequest);
    const next = outcome(master.request(readRequest));
    await flushPromises();
    const damaged = frame(248, 3, 2, 0, 1);
    damaged[damaged.length - 1] ^= 0xff;
    channel.deliver(damaged);
    // 80 ms is past the grace but short of the 150 ms deadline, so a grace timer started by the
    // damaged frame would have failed the request by now.
    await jest.advanceTimersByTimeAsync(GRACE_MS * 2);
    await answerResync();
    channel.deliver(readAnswer);
    expect(await next).toBe(bytesToHex(readAnswer));
  });
});
