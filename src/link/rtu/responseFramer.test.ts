import { hexToBytes } from '../codec/hex';
import { withCrc } from './crc16';
import { buildReadRegistersFrame, buildUserFunctionFrame, buildWriteRegisterFrame } from './requestFrames';
import { expectationForRequest, findResponseFrame } from './responseFramer';

/**
 * Gives a plain array rather than a Uint8Array, so that frames can be joined, cut and compared
 * with ease.
 */
const frame = (...bytes: number[]) => [...withCrc(Uint8Array.from(bytes))];

const readRequest = buildReadRegistersFrame(248, 256, 2);
const readAnswer = frame(248, 3, 4, 0, 1, 0, 2);

function search(request: Uint8Array, received: number[], checkEcho = true) {
  return findResponseFrame(
    Uint8Array.from(received),
    0,
    received.length,
    expectationForRequest(request, checkEcho),
  );
}

describe('findResponseFrame', () => {
  it.each([
    ['the answer alone', readRequest, readAnswer, 0],
    ['after noise', readRequest, [0x00, 0xf8, 0x99, 0xf8, ...readAnswer], 4],
    ['after a whole frame for another slave', readRequest, [...frame(1, 3, 4, 0, 1, 0, 2), ...readAnswer], 9],
    [
      'after a late answer with another byte count',
      readRequest,
      [...frame(248, 3, 2, 0, 9), ...readAnswer],
      7,
    ],
    [
      'after a frame with damaged check bytes',
      readRequest,
      [...readAnswer.slice(0, 7), 0, 0, ...readAnswer],
      9,
    ],
    ['a standard exception', readRequest, frame(248, 0x83, 2), 0],
    ['a write echo', buildWriteRegisterFrame(248, 297, 1), frame(248, 6, 1, 0x29, 0, 1), 0],
    [
      'a vendor-function answer',
      buildUserFunctionFrame(248, 65, hexToBytes('17 00 01 0a')),
      frame(248, 65, 23, 0, 2, 0, 9),
      0,
    ],
    [
      'a vendor-function exception in 5 bytes',
      buildUserFunctionFrame(248, 65, hexToBytes('17 00 01 0a')),
      frame(248, 0xc1, 6),
      0,
    ],
    [
      'a vendor-function exception in 7 bytes',
      buildUserFunctionFrame(248, 65, hexToBytes('17 00 01 0a')),
      frame(248, 0xc1, 6, 0, 0),
      0,
    ],
    [
      'after a late vendor answer to another sub-function',
      buildUserFunctionFrame(248, 65, hexToBytes('17 00 01 0a')),
      [...frame(248, 65, 25, 0, 1, 0), ...frame(248, 65, 23, 0, 1, 0)],
      8,
    ],
    [
      'an unknown function code, by its check bytes',
      buildUserFunctionFrame(248, 100, hexToBytes('01 02')),
      frame(248, 100, 7, 7, 7),
      0,
    ],
  ])('finds %s', (_name, request, received, start) => {
    expect(search(request, received)).toEqual({ found: true, start, end: received.length });
  });

  // The last column tells whether a damaged answer was seen: true only for the frame that fits the
  // request in all but its check bytes. The others are intact frames that belong to something
  // else.
  it.each([
    ['a frame for another slave', readRequest, frame(247, 3, 4, 0, 1, 0, 2), false],
    [
      'a write echo of another register',
      buildWriteRegisterFrame(248, 297, 1),
      frame(248, 6, 1, 0x2a, 0, 1),
      false,
    ],
    ['an answer to another function', readRequest, frame(248, 6, 1, 0, 0, 1), false],
    ['an answer with damaged check bytes', readRequest, [...readAnswer.slice(0, 7), 0x12, 0x34], true],
  ])('passes over %s', (_name, request, received, corruptAtEnd) => {
    // keepFrom equals the length here, so nothing that was passed over is kept.
    expect(search(request, received)).toEqual({ found: false, keepFrom: received.length, corruptAtEnd });
  });

  it('keeps an unfinished candidate and everything after it', () => {
    // The candidate starts at index 2. Its byte count of 4 calls for 9 bytes and only 4 are there,
    // so it must be kept, while the two bytes before it can go.
    expect(search(readRequest, [1, 2, 248, 3, 4, 0])).toEqual({
      found: false,
      keepFrom: 2,
      corruptAtEnd: false,
    });
    // The address byte alone is enough to keep a candidate.
    expect(search(readRequest, [1, 2, 248])).toEqual({ found: false, keepFrom: 2, corruptAtEnd: false });
  });

  it.each([
    ['the echo check is off', buildUserFunctionFrame(248, 65, hexToBytes('17 00 01 0a')), false],
    [
      'the request is a continuation',
      buildUserFunctionFrame(248, 65, hexToBytes('f1 01 05 00 00 00 eb eb')),
      true,
    ],
  ])('takes any sub-function when %s', (_name, request, checkEcho) => {
    expect(search(request, frame(248, 65, 25, 0, 1, 0), checkEcho)).toMatchObject({ found: true, start: 0 });
  });
});

describe('request frames', () => {
  it.each([
    ['read', () => buildReadRegistersFrame(248, 256, 8), frame(248, 3, 1, 0, 0, 8)],
    ['write', () => buildWriteRegisterFrame(248, 264, -1), frame(248, 6, 1, 8, 0xff, 0xff)],
    [
      'user function',
      () => buildUserFunctionFrame(1, 65, hexToBytes(' 17 00 01 0a ')),
      frame(1, 65, 0x17, 0, 1, 10),
    ],
  ])('builds a %s frame with its check bytes', (_name, build, expected) => {
    expect([...build()]).toEqual(expected);
  });

  it.each([
    ['a register past 65535', () => buildReadRegistersFrame(248, 65536, 1)],
    ['a read running past the last register', () => buildReadRegistersFrame(248, 65535, 2)],
    ['a read of no registers', () => buildReadRegistersFrame(248, 0, 0)],
    ['a read of 126 registers', () => buildReadRegistersFrame(248, 0, 126)],
    ['a negative register', () => buildWriteRegisterFrame(248, -1, 0)],
    ['a fractional value', () => buildWriteRegisterFrame(248, 1, 1.5)],
    ['function code 0', () => buildUserFunctionFrame(248, 0, hexToBytes(''))],
    ['an exception function code', () => buildUserFunctionFrame(248, 0x83, hexToBytes(''))],
    ['more data than a frame holds', () => buildUserFunctionFrame(248, 65, new Uint8Array(253))],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});
