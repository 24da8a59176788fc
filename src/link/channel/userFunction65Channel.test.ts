/*
 * Checks the function-65 channel from outside: its requests are compared as hex text, and the
 * answers are frames built by the test. Most groups call the channel through `direct`, which
 * leaves out the request queue; one group builds the whole link stack to see what the queue lets
 * through and when. With scriptedSend a test answers each exchange by hand, while the serving
 * devices answer by themselves and can be faulty a set number of times. Tests that cross a retry
 * pause use fake timers.
 */
import * as fc from 'fast-check';
import { bytesToHex, hexToBytes } from '../codec/hex';
import {
  createScriptedLink,
  flushPromises,
  frameHex,
  longAnswer,
  sequenceBytes,
  settleWithTimers,
  userFunctionAnswer,
} from '../../testing/kit';
import { isLinkTrouble, isWorthAnotherAttempt } from '../failures/classify';
import { disconnected, timedOut, badCheckBytes, writeFailed } from '../failures/linkError';
import { createLinkStack } from '../stack';
import { MAX_LONG_PAYLOAD_BYTES } from './constants';
import { PIECE_ATTEMPTS, PIECE_BUSY_PAUSE_MS, PIECE_RETRY_PAUSE_MS } from './pieceRetry';
import { createUserFunction65Channel } from './userFunction65Channel';
import type { UserFunctionExchange } from './userFunctionRequest';

/** A device side that reads requests and writes answers as hex text. */
type TextSend = (request: string) => Promise<string>;

/** The channel's requests straight to `send`, without a queue. */
const direct =
  (send: TextSend): UserFunctionExchange =>
  (job) =>
    job(async (data) => hexToBytes(await send(bytesToHex(data))));

/**
 * One request with the two ways a test can settle it: `answer` resolves the channel's wait, `fail`
 * rejects it.
 */
interface Exchange {
  request: string;
  answer(text: string): void;
  fail(failure: Error): void;
}

/**
 * Nothing is answered until the test does so. `exchanges` keeps everything sent, for counting,
 * while `waiting` holds what `next` has not handed out yet.
 */
function scriptedSend() {
  const exchanges: Exchange[] = [];
  const waiting: Exchange[] = [];
  const send = (request: string) =>
    new Promise<string>((resolve, reject) => {
      const exchange = { request, answer: resolve, fail: reject };
      exchanges.push(exchange);
      waiting.push(exchange);
    });
  const next = async (): Promise<Exchange> => {
    // The channel sends after some promise steps, so these have to run first. Throwing when
    // nothing was sent gives a clear failure instead of a test that hangs.
    await flushPromises();
    const exchange = waiting.shift();
    if (!exchange) throw new Error('nothing was sent');
    return exchange;
  };
  return { send, exchanges, next, requests: () => exchanges.map((e) => e.request) };
}

/** Serves continuations from the payload, answering each with at most `chunkLimit` bytes. */
function continuationDevice(payload: Uint8Array, chunkLimit: number) {
  // A continuation request holds the sub-function, the sequence, the data length 5, four offset
  // bytes with the high byte first, and the number of bytes wanted.
  return (request: string) => {
    const bytes = hexToBytes(request);
    // The shift by 24 can give a negative number, which `>>> 0` turns back into an unsigned
    // offset.
    const offset = ((bytes[3] << 24) | (bytes[4] << 16) | (bytes[5] << 8) | bytes[6]) >>> 0;
    // Never gives more than was asked for; at the end of the payload `subarray` cuts the chunk
    // shorter still.
    const length = Math.min(bytes[7], chunkLimit);
    // The offset is repeated ahead of the chunk, since the channel checks it before accepting the
    // bytes.
    return userFunctionAnswer(241, bytes[1], 0, [
      ...bytes.subarray(3, 7),
      ...payload.subarray(offset, offset + length),
    ]);
  };
}

describe('one request', () => {
  it('sends sub-function, sequence 0, length and data, and gives the payload of an ordinary answer', async () => {
    const device = scriptedSend();
    const channel = createUserFunction65Channel(direct(device.send));
    const result = channel.longRead(250, [0]).attempt();
    // The length byte 3 counts the status byte 0 and the two payload bytes; the caller gets the
    // payload without the status.
    (await device.next()).answer(frameHex([248, 65, 250, 0, 3, 0, 0x11, 0x22]));
    await expect(result).resolves.toEqual(Uint8Array.of(0x11, 0x22));
    expect(device.requests()).toEqual(['fa 00 01 00']);
  });

  // The bound is 65,536, so 65,537 is the smallest total refused for its size. 0xFFFFFFFF has to
  // be read as unsigned, or it would show as -1 and slip under an upper bound.
  it.each([
    ['total 0', longAnswer(25, 0, [1, 2, 3]), 'announces 0 bytes'],
    ['a total one above the bound', longAnswer(25, MAX_LONG_PAYLOAD_BYTES + 1, [9]), 'announces 65537 bytes'],
    ['a total of 32 MiB', longAnswer(25, 32 * 1024 * 1024, [9]), 'announces 33554432 bytes'],
    ['a total of 0xFFFFFFFF', longAnswer(25, 0xffffffff, [9]), 'announces 4294967295 bytes'],
    ['a flagged frame too short to hold a total', frameHex([248, 65, 25, 0, 2, 0x80, 7]), 'no total length'],
  ])('%s fails at once, never giving the first frame as the payload', async (_name, answer, message) => {
    const device = scriptedSend();
    const result = createUserFunction65Channel(direct(device.send)).longRead(25, [3]).attempt();
    (await device.next()).answer(answer);
    await expect(result).rejects.toThrow(message);
    // The refusal comes before any continuation is asked for, and the first request is not
    // repeated.
    expect(device.exchanges).toHaveLength(1);
    // The load reports it: it is no link trouble to stay silent on, nor worth asking again.
    const failure: unknown = await result.catch((caught: unknown) => caught);
    expect([isLinkTrouble(failure), isWorthAnotherAttempt(failure)]).toEqual([false, false]);
  });

  // After the first 235 bytes, 65,301 are left, which takes at least 278 continuations at 235
  // each. That is more than one byte can number, so the sequence wraps on the way.
  it('assembles a payload of exactly the bound', async () => {
    const payload = sequenceBytes(MAX_LONG_PAYLOAD_BYTES, 3);
    const serve = continuationDevice(payload, 235);
    let first = true;
    const send = async (request: string) => {
      if (!first) return serve(request);
      first = false;
      return longAnswer(25, payload.length, payload.subarray(0, 235));
    };
    await expect(createUserFunction65Channel(direct(send)).longRead(25, [3]).attempt()).resolves.toEqual(
      payload,
    );
  });

  // 0xC1 is function 65 with the Modbus exception bit 0x80 set, and the byte after it is the
  // exception code. fetchJournalInfo sends its first request once, so even the busy code 6 ends
  // the call here.
  it.each([
    ['a five-byte exception frame', frameHex([248, 0xc1, 6]), 'Modbus exception 6'],
    ['a seven-byte exception frame', frameHex([248, 0xc1, 4, 0, 0]), 'Modbus exception 4'],
    ['a frame too short to hold a payload', frameHex([248, 65, 23, 0]), 'Empty user-function response'],
  ])('%s fails the call', async (_name, answer, message) => {
    const device = scriptedSend();
    const result = createUserFunction65Channel(direct(device.send)).fetchJournalInfo(10);
    (await device.next()).answer(answer);
    await expect(result).rejects.toThrow(message);
  });

  it.each([
    ['on', {}, 'Modbus response for sub-function 25 does not answer sub-function 23'],
    ['off', { checkSubFunctionEcho: false }, null],
  ])(
    'with the echo check %s, a first answer for another sub-function fails the call or passes',
    async (_name, options, failure) => {
      const device = scriptedSend();
      const result = createUserFunction65Channel(direct(device.send), undefined, options).fetchJournalInfo(
        10,
      );
      // The call asked with sub-function 23 and this answer names 25. With the check off, its
      // payload is taken as it is.
      (await device.next()).answer(userFunctionAnswer(25, 0, 0, [7, 8]));
      if (failure) await expect(result).rejects.toThrow(failure);
      else await expect(result).resolves.toEqual(Uint8Array.of(7, 8));
    },
  );

  // 256 bytes is one more than the length byte can hold; the call has to fail before anything is
  // sent.
  it('refuses data longer than the length byte can say', async () => {
    const device = scriptedSend();
    await expect(
      createUserFunction65Channel(direct(device.send)).longRead(32, new Uint8Array(256)).attempt(),
    ).rejects.toThrow(RangeError);
    expect(device.exchanges).toHaveLength(0);
  });
});

describe('the first request', () => {
  // The channel pauses between attempts; fake timers let these tests pass the pauses without
  // waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ANSWER = userFunctionAnswer(250, 0, 0, [0x11, 0x22]);
  // Each fault is a function, so every attempt gets a fresh one. A string is delivered as an
  // answer frame, an Error is thrown as a failed send.
  const faults: [string, () => string | Error][] = [
    ['a time-out', () => timedOut(2000)],
    ['damaged check bytes', () => badCheckBytes()],
    ['a busy device', () => frameHex([248, 0xc1, 6])],
    ['an answer for another sub-function', () => userFunctionAnswer(243, 0, 0, [1])],
  ];

  /** A device whose first `faulty` answers are the fault. */
  function flaky(fault: () => string | Error, faulty: number) {
    const sent: string[] = [];
    const send = async (request: string) => {
      sent.push(request);
      // The request is already counted, so with `faulty` at 4 the first four answers are bad and
      // the fifth is good.
      if (sent.length > faulty) return ANSWER;
      const answer = fault();
      if (answer instanceof Error) throw answer;
      return answer;
    };
    return { send, sent };
  }

  // Four faults and then a good answer is the most that five attempts can survive.
  it.each(faults)('of a read of its own is asked again after %s', async (_name, fault) => {
    const device = flaky(fault, PIECE_ATTEMPTS - 1);
    const result = createUserFunction65Channel(direct(device.send)).longRead(250, [0]).attempt();
    expect(await settleWithTimers(result)).toEqual({ value: Uint8Array.of(0x11, 0x22) });
    // A set of one text shows that every repeat was the same request, byte for byte.
    expect(new Set(device.sent)).toEqual(new Set(['fa 00 01 00']));
    expect(device.sent).toHaveLength(PIECE_ATTEMPTS);
  });

  // The device would answer the second request properly, so a repeat by the channel would show up
  // as a value instead of a failure.
  it.each(faults)('of a journal page goes once after %s: the page loop repeats it', async (_name, fault) => {
    const device = flaky(fault, 1);
    const result = createUserFunction65Channel(direct(device.send)).fetchJournalInfo(5);
    expect(await settleWithTimers(result)).toEqual({ failed: expect.any(String) });
    expect(device.sent).toHaveLength(1);
  });

  // Exception code 2 stands here for a refusal, unlike the busy code 6, which is asked again. One
  // faulty answer is enough, since a repeat would succeed and be noticed.
  it('of a read is not asked again after a lost link or a refusal', async () => {
    for (const fault of [() => disconnected('gone'), () => frameHex([248, 0xc1, 2])]) {
      const device = flaky(fault, 1);
      const result = createUserFunction65Channel(direct(device.send)).longRead(250, [0]).attempt();
      expect(await settleWithTimers(result)).toEqual({ failed: expect.any(String) });
      expect(device.sent).toHaveLength(1);
    }
  });
});

describe('long payloads', () => {
  it('asks for the rest of T = 300 after a first chunk of 230 with one continuation', async () => {
    const payload = sequenceBytes(300);
    const device = scriptedSend();
    const result = createUserFunction65Channel(direct(device.send))
      .longRead(25, [3, 0, 0, 0, 0, 0, 0, 0, 4])
      .attempt();
    (await device.next()).answer(longAnswer(25, 300, payload.subarray(0, 230)));
    const continuation = await device.next();
    // Sequence 1, five data bytes, offset 230 (e6) and the 70 bytes (46) still missing from 300.
    expect(continuation.request).toBe('f1 01 05 00 00 00 e6 46');
    continuation.answer(continuationDevice(payload, 235)(continuation.request));
    await expect(result).resolves.toEqual(payload);
  });

  // The ranges include awkward cuts: a first answer that announces the total but brings no data,
  // one that already holds everything, and chunks of a single byte, where thousands of
  // continuations make the sequence wrap.
  it('assembles any payload exactly, however the device cuts its chunks', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 3000 }),
        fc.integer({ min: 0, max: 240 }),
        fc.integer({ min: 1, max: 235 }),
        async (total, firstLength, chunkLimit) => {
          const payload = sequenceBytes(total, total);
          const serve = continuationDevice(payload, chunkLimit);
          const sent: string[] = [];
          const send = async (request: string) => {
            sent.push(request);
            return sent.length === 1
              ? longAnswer(25, total, payload.subarray(0, firstLength))
              : serve(request);
          };
          const result = await createUserFunction65Channel(direct(send)).longRead(25, [3]).attempt();
          expect(result).toEqual(payload);
          // Continuations are numbered from 1 in a single byte, so the 256th carries 0. The first
          // request is left out because it is not a continuation.
          sent.slice(1).forEach((request, index) => {
            const bytes = hexToBytes(request);
            expect([bytes[0], bytes[1], bytes[2]]).toEqual([241, (index + 1) & 0xff, 5]);
            // However much is missing, no request may ask for more than 235 bytes.
            expect(bytes[7]).toBeLessThanOrEqual(235);
          });
        },
      ),
      { numRuns: 60 },
    );
  });

  // An answer without a chunk would not move the read forward, so it has to end the call. The
  // second row names the right offset, 10, and still fails for lack of bytes.
  it.each([
    ['no data', userFunctionAnswer(241, 1, 0, []), 'Empty user-function response'],
    ['its offset and no chunk', userFunctionAnswer(241, 1, 0, [0, 0, 0, 10]), 'Empty user-function response'],
    ['an exception other than busy', frameHex([248, 0xc1, 4]), 'Modbus exception 4'],
  ])('fails at once when a continuation brings %s', async (_name, answer, message) => {
    const device = scriptedSend();
    const result = createUserFunction65Channel(direct(device.send)).longRead(25, [3]).attempt();
    (await device.next()).answer(longAnswer(25, 20, sequenceBytes(10)));
    (await device.next()).answer(answer);
    await expect(result).rejects.toThrow(message);
    // The first request and one continuation: none of these failures is worth a repeat.
    expect(device.exchanges).toHaveLength(2);
  });
});

describe('a continuation lost to link trouble', () => {
  // 600 bytes take three requests when nothing goes wrong: 235 bytes in the first answer, 235 from
  // offset 235, and the last 130 from offset 470.
  const PAYLOAD = sequenceBytes(600, 9);
  const serve = continuationDevice(PAYLOAD, 235);
  type Fault = (request: string) => string | Error;
  // For the wrong offset, the request is rewritten from offset 235 (eb) to 0 before it is served,
  // which gives a well-formed answer holding another chunk. The two-byte answer differs from an
  // empty one: it counts as misplaced and is asked again, whereas an empty one fails at once.
  const faults: [string, Fault, string][] = [
    ['a time-out', () => timedOut(2000), 'timed out'],
    ['damaged check bytes', () => badCheckBytes(), 'failed CRC check'],
    ['a busy device', () => frameHex([248, 0xc1, 6]), 'Modbus exception 6'],
    [
      'the answer for another offset',
      (request) => serve(request.replace(/^f1 (..) 05 00 00 00 eb/, 'f1 $1 05 00 00 00 00')),
      'Modbus response for offset 0 does not answer offset 235',
    ],
    [
      'an answer too short to name its offset',
      () => userFunctionAnswer(241, 1, 0, [0, 0]),
      'does not answer',
    ],
  ];

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A device whose answers to the continuation at offset 235 are faulty the first `faulty` times. */
  function flakyDevice(fault: Fault, faulty: number) {
    const sent: string[] = [];
    let left = faulty;
    const send = async (request: string) => {
      sent.push(request);
      if (sent.length === 1) return longAnswer(25, PAYLOAD.length, PAYLOAD.subarray(0, 235));
      // Matches sequence 1 together with offset 235, so a repeat sent under a new sequence number
      // would be served properly and the attempt counts below would not add up.
      if (request.startsWith('f1 01 05 00 00 00 eb') && left > 0) {
        left--;
        const answer = fault(request);
        if (answer instanceof Error) throw answer;
        return answer;
      }
      return serve(request);
    };
    return { send, sent };
  }

  describe.each(faults)('%s', (_name, fault, message) => {
    it('is asked again, the same request, and the payload is exact', async () => {
      const device = flakyDevice(fault, PIECE_ATTEMPTS - 1);
      const result = createUserFunction65Channel(direct(device.send)).longRead(25, [3]).attempt();
      expect(await settleWithTimers(result)).toEqual({ value: PAYLOAD });
      const asked = device.sent.filter((request) => request.startsWith('f1 01 05 00 00 00 eb'));
      expect(asked).toHaveLength(PIECE_ATTEMPTS);
      expect(new Set(asked)).toEqual(new Set(['f1 01 05 00 00 00 eb eb']));
      // One first request, five attempts at offset 235 and one continuation at offset 470 make
      // seven.
      expect(device.sent).toHaveLength(1 + PIECE_ATTEMPTS + 1);
    });

    // One fault more than the attempts can absorb. The message has to be that of the fault itself,
    // not a general one about retries.
    it(`fails with its own failure after ${PIECE_ATTEMPTS} attempts`, async () => {
      const device = flakyDevice(fault, PIECE_ATTEMPTS);
      const result = createUserFunction65Channel(direct(device.send)).longRead(25, [3]).attempt();
      expect(await settleWithTimers(result)).toEqual({ failed: expect.stringContaining(message) });
      // Six requests: the first and five attempts. Offset 470 is never reached.
      expect(device.sent).toHaveLength(1 + PIECE_ATTEMPTS);
    });
  });

  it.each([
    ['a lost link', disconnected('gone')],
    ['a write that failed', writeFailed('busy radio')],
  ])('after %s it is not asked again', async (_name, failure) => {
    // A single fault, so a repeat would succeed; the failure shows that none was made.
    const device = flakyDevice(() => failure, 1);
    const result = createUserFunction65Channel(direct(device.send)).longRead(25, [3]).attempt();
    expect(await settleWithTimers(result)).toEqual({ failed: failure.message });
    expect(device.sent).toHaveLength(2);
  });

  it.each([
    ['busy', () => frameHex([248, 0xc1, 6]), PIECE_BUSY_PAUSE_MS],
    ['timed out', () => timedOut(2000), PIECE_RETRY_PAUSE_MS],
  ])('waits its pause after %s before asking again', async (_name, fault: Fault, pauseMs) => {
    const device = flakyDevice(fault, 1);
    const result = createUserFunction65Channel(direct(device.send)).longRead(25, [3]).attempt();
    // One millisecond short of the pause there are still two requests, the first and the failed
    // continuation; the next millisecond releases the third. A busy answer waits 250 ms, a
    // time-out 50 ms.
    await jest.advanceTimersByTimeAsync(pauseMs - 1);
    expect(device.sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(device.sent[2]).toBe('f1 01 05 00 00 00 eb eb');
    await expect(result).resolves.toEqual(PAYLOAD);
  });
});

describe('one exchange of the request queue', () => {
  // Three calls share one queue: a page read, an info request queued behind it, and a register
  // write that arrives while the page is half read.
  it('lets nothing in between a first answer and its continuations, and runs the next call after a failure', async () => {
    const link = createScriptedLink();
    const { channel, queue } = createLinkStack(link, { log: () => {} });
    const page = channel.fetchJournalRecords(5, 0, 4);
    const info = channel.fetchJournalInfo(5);
    await flushPromises();
    link.answerNext(longAnswer(25, 400, sequenceBytes(200)));
    const write = queue.writeHoldingRegister(264, 1);
    await flushPromises();
    // Just the page's own requests are out. 200 of 400 bytes have arrived, so the continuation
    // asks for offset 200 (c8) and another 200 bytes.
    expect(link.requests).toEqual([
      'fn 65 19 00 09 05 00 00 00 00 00 00 00 04',
      'fn 65 f1 01 05 00 00 00 c8 c8',
    ]);

    // A lost link is not worth a repeat, so it ends the page read and with it the exchange that
    // held the queue.
    link.pending.shift()?.fail(disconnected('gone'));
    await expect(page).rejects.toThrow('disconnected');
    await flushPromises();
    // The info request (0x17 is 23) goes next because it was queued before the write; the failed
    // page does not stop it.
    expect(link.requests.slice(2)).toEqual(['fn 65 17 00 01 05']);
    link.answerNext(userFunctionAnswer(23, 0, 0, [1, 2]));
    await expect(info).resolves.toEqual(Uint8Array.of(1, 2));
    await flushPromises();
    link.answerNext();
    await write;
    // The write goes out last, after the info request has been answered.
    expect(link.requests.slice(3)).toEqual(['write 264 1']);
  });

  it('asks a lost continuation again before anything waiting gets its turn', async () => {
    // Set before the stack is built, so that the retry pause runs on the fake clock.
    jest.useFakeTimers();
    const link = createScriptedLink();
    const { channel, queue } = createLinkStack(link, { log: () => {} });
    const payload = sequenceBytes(400, 1);
    const page = channel.fetchJournalRecords(5, 0, 4);
    await flushPromises();
    link.answerNext(longAnswer(25, 400, payload.subarray(0, 200)));
    const write = queue.writeHoldingRegister(264, 1);
    await flushPromises();
    link.pending.shift()?.fail(timedOut(2000));
    // Passing the pause brings the same continuation a second time, while the write queued earlier
    // keeps waiting.
    await jest.advanceTimersByTimeAsync(PIECE_RETRY_PAUSE_MS);
    expect(link.requests.slice(1)).toEqual([
      'fn 65 f1 01 05 00 00 00 c8 c8',
      'fn 65 f1 01 05 00 00 00 c8 c8',
    ]);
    // Serves the second half, 200 bytes from offset 200, which completes the payload of 400.
    link.answerNext(continuationDevice(payload, 235)('f1 01 05 00 00 00 c8 c8'));
    await expect(page).resolves.toEqual(payload);
    await flushPromises();
    link.answerNext();
    await write;
    // The write is sent once the page has been read whole.
    expect(link.requests.slice(3)).toEqual(['write 264 1']);
    jest.useRealTimers();
  });
});

describe('journal requests', () => {
  it('frames the record request with offset and count high byte first', async () => {
    const device = scriptedSend();
    void createUserFunction65Channel(direct(device.send)).fetchJournalRecords(0x103, 0x01020304, 70000);
    // Of the journal number 0x103 the low byte 03 is sent. The offset takes four bytes, and so
    // does the count: 70000 is 0x00011170. The call is left unanswered, as the request is all that
    // matters here.
    expect((await device.next()).request).toBe('19 00 09 03 01 02 03 04 00 01 11 70');
  });

  // Journal 2 writes lines marked as the system journal, while journal 10 has to stay silent even
  // though a log function is given.
  it.each([
    [2, true],
    [10, false],
  ])('writes diagnostic lines for journal %i: %s', async (journal, logged) => {
    const lines: string[] = [];
    const device = scriptedSend();
    const channel = createUserFunction65Channel(direct(device.send), (line) => lines.push(line));
    const info = channel.fetchJournalInfo(journal);
    // Twelve bytes announced as a long payload and all present in the first frame: the assembly
    // step runs, but no continuation is needed.
    (await device.next()).answer(longAnswer(23, 12, sequenceBytes(12)));
    await info;
    const records = channel.fetchJournalRecords(journal, 4, 4);
    (await device.next()).answer(userFunctionAnswer(25, 0, 0, [1]));
    await records;
    if (!logged) {
      expect(lines).toEqual([]);
      return;
    }
    // Cuts each line before its first name=value pair, leaving the fixed text to compare. The info
    // call writes four lines; the records call writes three, since its ordinary answer needs no
    // assembly.
    expect(lines.map((line) => line.split(/ (?=[a-z0-9]+=)/)[0])).toEqual([
      '[system journal] modbus GetJournalInfo',
      '[system journal] 0x41 response',
      '[system journal] assemble long payload',
      '[system journal] modbus GetJournalInfo done',
      '[system journal] modbus GetJournalRecordsFull',
      '[system journal] 0x41 response',
      '[system journal] modbus GetJournalRecordsFull done',
    ]);
    // The closing line of the info call gives the payload's length and its first bytes in hex,
    // here all twelve.
    expect(lines[3]).toContain('length=12 head=00 07 0e 15 1c 23 2a 31 38 3f 46 4d');
  });
});
