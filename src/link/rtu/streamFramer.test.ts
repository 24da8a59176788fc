/*
 * Drives the stream framer with hand-picked times instead of timers: a request goes in through
 * sent(), answer bytes through received(), and silence() ends whatever is still held. The outputs
 * are then split into whole frames and dropped bytes. Many cases repeat one stream with the cut
 * between two chunks at each position, since a serial line may deliver an answer in pieces of any
 * size.
 */
import { hexToBytes } from '../codec/hex';
import { withCrc } from './crc16';
import { buildReadRegistersFrame, buildUserFunctionFrame, buildWriteRegisterFrame } from './requestFrames';
import { createStreamFramer, type StreamOutput } from './streamFramer';
import { frameSilenceMs, lineResponseTimeoutMs, lineTimeMs } from './streamTiming';

const frame = (...bytes: number[]) => withCrc(Uint8Array.from(bytes));
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

const SLAVE = 17;
const readRequest = buildReadRegistersFrame(SLAVE, 256, 2);
const readAnswer = frame(SLAVE, 3, 4, 0, 1, 0, 2);
const longRequest = buildUserFunctionFrame(SLAVE, 65, hexToBytes('17 00 01 0a'));
/**
 * With 5 bytes in front and 2 check bytes behind, the 250 data bytes make a frame of 257 bytes.
 */
const longAnswer = frame(SLAVE, 65, 23, 0, 250, ...Array.from({ length: 250 }, (_, i) => i & 0xff));
const writeRequest = buildWriteRegisterFrame(SLAVE, 297, 1);
/**
 * Register 297 is 0x0129, hence the bytes 1, 0x29; the answer to a single-register write repeats
 * the request.
 */
const writeAnswer = frame(SLAVE, 6, 1, 0x29, 0, 1);
/**
 * An exception answers with the function code plus 0x80, so 3 becomes 0x83, followed by the
 * exception code.
 */
const exceptionAnswer = frame(SLAVE, 0x83, 2);

function damagedAnswer(): Uint8Array {
  // Works on a copy, because readAnswer is shared by the other tests.
  const damaged = Uint8Array.from(readAnswer);
  // Flipping each bit of the last check byte guarantees a mismatch while the length stays right.
  damaged[damaged.length - 1] ^= 0xff;
  return damaged;
}

function framesOf(outputs: StreamOutput[]): number[][] {
  return outputs.filter((output) => output.kind === 'frame').map((output) => [...output.bytes]);
}

function droppedOf(outputs: StreamOutput[]): { bytes: number[]; damaged: boolean }[] {
  // Only the dropped variant has a damaged field, so the kind is tested inside the callback, where
  // TypeScript narrows the type; the empty array leaves frames out.
  return outputs.flatMap((output) =>
    output.kind === 'dropped' ? [{ bytes: [...output.bytes], damaged: output.damaged }] : [],
  );
}

/** Feeds the pieces 1 ms apart at 9600 baud, then lets the line fall silent. */
function feed(request: Uint8Array, pieces: Uint8Array[]): StreamOutput[] {
  const framer = createStreamFramer({ baudRate: 9600 });
  const outputs = framer.sent(request, 0);
  // An 8-byte request takes about 9.2 ms at 9600 baud, so the first piece, at 11 ms, comes after
  // it has left the wire.
  let at = 10;
  for (const piece of pieces) outputs.push(...framer.received(piece, (at += 1)));
  // 100 ms is far beyond the 4.01 ms gap, so bytes still held come out as dropped and a test that
  // expects none would notice them.
  outputs.push(...framer.silence(at + 100));
  return outputs;
}

const answers: [string, Uint8Array, Uint8Array][] = [
  ['a register read', readRequest, readAnswer],
  ['a long function-65 answer', longRequest, longAnswer],
  ['a write echo', writeRequest, writeAnswer],
  ['an exception', readRequest, exceptionAnswer],
];

describe('the stream framer', () => {
  describe.each(answers)('finds %s', (_name, request, answer) => {
    it('split at every byte boundary', () => {
      for (let cut = 1; cut < answer.length; cut++) {
        const outputs = feed(request, [answer.subarray(0, cut), answer.subarray(cut)]);
        // The cut is part of the compared object so that a failure names the boundary that broke.
        expect({ cut, frames: framesOf(outputs), dropped: droppedOf(outputs) }).toEqual({
          cut,
          frames: [[...answer]],
          dropped: [],
        });
      }
    });

    it('a byte at a time', () => {
      const outputs = feed(
        request,
        [...answer].map((byte) => Uint8Array.of(byte)),
      );
      expect(framesOf(outputs)).toEqual([[...answer]]);
    });
  });

  it('gives two answers that come back to back, in order', () => {
    // Same shape as readAnswer but with other register values, so both match the one request and
    // the order of the results can be told. The first frame must not end the search.
    const late = frame(SLAVE, 3, 4, 0, 7, 0, 8);
    const both = concat(late, readAnswer);
    for (let cut = 0; cut <= both.length; cut++) {
      const outputs = feed(readRequest, [both.subarray(0, cut), both.subarray(cut)]);
      expect(framesOf(outputs)).toEqual([[...late], [...readAnswer]]);
    }
  });

  it.each([
    ['stray bytes', Uint8Array.of(0x00, 0x99, 0x42)],
    ['bytes that start like the answer', Uint8Array.of(SLAVE, 0x99, SLAVE, 3)],
    ['a frame for another slave', frame(SLAVE + 1, 3, 4, 0, 1, 0, 2)],
    ['the answer with bad check bytes, right before the good one', damagedAnswer()],
  ])('drops %s before an answer and reports them', (_name, noise) => {
    const stream = concat(noise, readAnswer);
    for (let cut = 0; cut <= stream.length; cut++) {
      const outputs = feed(readRequest, [stream.subarray(0, cut), stream.subarray(cut)]);
      expect(framesOf(outputs)).toEqual([[...readAnswer]]);
      // A cut inside the noise can spread it over several outputs, so their bytes are joined
      // before comparing. Nothing may be missing, doubled or taken from the answer.
      expect(droppedOf(outputs).flatMap((dropped) => dropped.bytes)).toEqual([...noise]);
    }
  });

  it('drops a frame with bad check bytes as damaged at the silence and takes the good one after it', () => {
    const damaged = damagedAnswer();
    const framer = createStreamFramer({ baudRate: 9600 });
    framer.sent(readRequest, 0);
    // Outputs of all three calls are joined, so it doesn't matter which one reports the damage.
    // The request is not sent again: the framer still expects its answer after the silence at 30
    // ms.
    const outputs = [
      ...framer.received(damaged, 20),
      ...framer.silence(30),
      ...framer.received(readAnswer, 50),
    ];
    expect(droppedOf(outputs)).toEqual([{ bytes: [...damaged], damaged: true }]);
    expect(framesOf(outputs)).toEqual([[...readAnswer]]);
  });

  it('holds bytes that arrive before any request and drops them at the silence', () => {
    const framer = createStreamFramer({ baudRate: 9600 });
    // Even a valid frame is not passed on here, since without a request there is no expectation to
    // match it against.
    expect(framer.received(readAnswer, 0)).toEqual([]);
    expect(droppedOf(framer.silence(100))).toEqual([{ bytes: [...readAnswer], damaged: false }]);
  });

  it('drops what a new request finds still held', () => {
    const framer = createStreamFramer({ baudRate: 9600 });
    framer.sent(readRequest, 0);
    framer.received(readAnswer.subarray(0, 4), 10);
    // Dropped by a new request, the partial answer counts as noise; the same bytes ended by a
    // silence would be marked damaged.
    expect(droppedOf(framer.sent(readRequest, 11))).toEqual([
      { bytes: [...readAnswer.subarray(0, 4)], damaged: false },
    ]);
    expect(framesOf(framer.received(readAnswer, 30))).toEqual([[...readAnswer]]);
  });
});

describe('silence on the line', () => {
  it.each([
    // 3.5 characters of 11 bits, with RTU's fixed 1.75 ms above 19 200 baud.
    [2400, 16.042],
    [9600, 4.01],
    [115_200, 1.75],
  ])('at %d baud a frame gap is %d ms', (baudRate, shownGapMs) => {
    // At 9600 baud 3.5 × 11 × 1000 / 9600 gives 4.01 ms. At 115 200 the same formula would give
    // 0.33 ms, so the last row shows that the fixed value applies.
    expect(frameSilenceMs(baudRate)).toBeCloseTo(shownGapMs, 2);
    const gapMs = frameSilenceMs(baudRate);

    const framer = createStreamFramer({ baudRate });
    framer.sent(readRequest, 0);
    const sentUntil = lineTimeMs(readRequest.length, baudRate);
    // Nothing has been received yet, so the gap counts from the calculated end of the request: at
    // 2400 baud 36.67 + 16.04 = 52.71 ms.
    expect(framer.sendableAt()).toBeCloseTo(sentUntil + gapMs, 6);

    // A candidate cut short is still awaited just before the gap has passed, and over once it has.
    framer.received(readAnswer.subarray(0, 5), 100);
    expect(framer.silenceDueAt()).toBeCloseTo(100 + gapMs, 6);
    expect(framer.silence(100 + gapMs - 0.01)).toEqual([]);
    // The limit itself already counts as silence; the framer holds on only while the time is below
    // it.
    expect(droppedOf(framer.silence(100 + gapMs))).toEqual([
      { bytes: [...readAnswer.subarray(0, 5)], damaged: true },
    ]);
    expect(framer.silenceDueAt()).toBeNull();
    // Dropping the held bytes doesn't move the send time: it still counts from the last byte, at
    // 100 ms.
    expect(framer.sendableAt()).toBeCloseTo(100 + gapMs, 6);
  });

  it('waits out the adapter delivery latency on top of the gap', () => {
    // Held bytes are over after 1.75 + 20 = 21.75 ms, so a pause from 100 to 110 ms doesn't end
    // the answer and its rest at 115 ms completes it.
    const framer = createStreamFramer({ baudRate: 115_200, deliveryLatencyMs: 20 });
    framer.sent(readRequest, 0);
    framer.received(readAnswer.subarray(0, 5), 100);
    expect(framer.silence(110)).toEqual([]);
    expect(framesOf(framer.received(readAnswer.subarray(5), 115))).toEqual([[...readAnswer]]);
    // The send gap stays the line's own.
    expect(framer.sendableAt()).toBeCloseTo(116.75, 6);
  });

  it.each([
    [2400, 4375],
    [9600, 2594],
    [115_200, 2050],
  ])('a response time-out at %d baud allows for the longest exchange: %d ms', (baudRate, timeoutMs) => {
    // Request and answer together are 256 + 262 = 518 bytes. At 9600 baud they take 593.54 ms, and
    // 2593.54 is rounded up to 2594.
    expect(lineResponseTimeoutMs(2000, baudRate)).toBe(timeoutMs);
  });
});
