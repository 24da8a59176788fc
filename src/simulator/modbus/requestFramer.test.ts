/*
 * Exercises RequestFramer with whole, split, damaged and noise-preceded requests. Each test uses a
 * fresh framer, because bytes left from one push carry over into the next. The last test generates
 * requests, noise and cut points, and asks only that the real request is among the frames found.
 */
import * as fc from 'fast-check';
import { withCrc } from '../../link/rtu/crc16';
import { readRequest, userFunctionRequest, writeMultipleRequest } from '../testing/frames';
import { RequestFramer } from './requestFramer';

const READ = readRequest(512, 32);
const WRITE = writeMultipleRequest(264, [0, 1, 2, 3, 4, 5, 6, 2025, 180]);
const USER = userFunctionRequest(31, [2, 47, 67, 70, 71, 0]);

describe('RequestFramer', () => {
  it('cuts back-to-back requests of every layout out of one chunk', () => {
    const framer = new RequestFramer();
    // This function code has no fixed layout, so the framer takes such a request to run to the end
    // of what arrived. It therefore gets a push of its own, once the first has left the buffer
    // empty.
    const unknown = withCrc(Uint8Array.of(248, 0x2b, 0x0e, 1, 0));
    expect(framer.push(Uint8Array.from([...READ, ...WRITE, ...USER]))).toEqual([READ, WRITE, USER]);
    expect(framer.push(unknown)).toEqual([unknown]);
  });

  it('waits for the rest of a request that arrives in pieces', () => {
    const framer = new RequestFramer();
    expect(framer.push(WRITE.subarray(0, 1))).toEqual([]);
    // Seven bytes include the byte count, 18 for nine registers, so the framer can work out 9 + 18
    // = 27 bytes but must still wait.
    expect(framer.push(WRITE.subarray(1, 7))).toEqual([]);
    expect(framer.push(WRITE.subarray(7))).toEqual([WRITE]);
  });

  it('skips a request with bad check bytes and finds the next one', () => {
    const framer = new RequestFramer();
    const damaged = READ.slice();
    // The function code stays intact, so the length is still read as 8 and only the check bytes
    // reject the frame.
    damaged[4] ^= 0x40;
    expect(framer.push(damaged)).toEqual([]);
    expect(framer.push(USER)).toEqual([USER]);
  });

  it('recovers any request split at random points after random noise', () => {
    const requests = fc.oneof(
      fc
        .tuple(fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 1, max: 125 }))
        .map(([start, count]) => readRequest(start, count)),
      fc
        .array(fc.integer({ min: 0, max: 0xffff }), { minLength: 1, maxLength: 60 })
        .map((values) => writeMultipleRequest(264, values)),
      fc.uint8Array({ maxLength: 200 }).map((data) => userFunctionRequest(33, data)),
    );
    fc.assert(
      fc.property(
        requests,
        fc.uint8Array({ maxLength: 20 }),
        fc.array(fc.nat(), { maxLength: 5 }),
        (request, noise, cuts) => {
          const stream = Uint8Array.from([...noise, ...request]);
          // The remainder keeps each cut inside the stream, and the set drops repeats: with 10
          // bytes, cuts 12, 7 and 2 become 2 and 7.
          const points = [...new Set(cuts.map((cut) => cut % stream.length))].sort((a, b) => a - b);
          const framer = new RequestFramer();
          const found: Uint8Array[] = [];
          let from = 0;
          for (const point of [...points, stream.length]) {
            found.push(...framer.push(stream.subarray(from, point)));
            from = point;
          }
          // Noise may itself pass for a request; the real one must still come out whole.
          expect(found).toContainEqual(request);
        },
      ),
      // Without line timing, noise can fit a frame by chance (1 in 65536 per try): a fixed seed keeps
      // the run repeatable.
      { numRuns: 300, seed: 20261223 },
    );
  });
});
