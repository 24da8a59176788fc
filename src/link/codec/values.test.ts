/*
 * Pins the number decoders to literal bytes, so that byte order and register order show directly
 * in the expected values. The array parsers drop an incomplete last element, while the
 * bounds-checked offset readers fail with one shared text; readFloat32LeByteSwap instead counts
 * missing bytes as 0. The word conversions are tried at the edges of the signed range, and two
 * pairs are also run there and back, so a change to one side shows up against the other.
 */
import * as fc from 'fast-check';
import {
  parseFloatArray,
  parseInt64Array,
  parseUint16Array,
  readFloat32BE,
  readFloat32FromWords,
  readFloat32LeByteSwap,
  readInt64BE,
  readInt64LeByteSwap,
  readUint32BE,
  readUint64LeByteSwapFromWords,
  toInt16,
  toInt8,
  toUint16,
  uint32BE,
} from './values';

const SHORT = 'Modbus payload is shorter than expected';

describe('array decoders', () => {
  it('reads registers high byte first and drops an odd last byte', () => {
    expect(parseUint16Array([0x00, 0x0a, 0x01, 0xf4, 0x7f])).toEqual([10, 500]);
  });

  it('reads floats with the low register first and ignores a short tail', () => {
    // The second register is the high half: 00 00 41 20 becomes 0x41200000, which is 10, and 00 00
    // c2 f7 becomes 0xc2f70000, which is -123.5.
    expect(parseFloatArray([0x00, 0x00, 0x41, 0x20, 0x00, 0x00, 0xc2, 0xf7, 0x41])).toEqual([10, -123.5]);
  });

  it('reads 64-bit numbers with the least significant register first', () => {
    expect(parseInt64Array([0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 9])).toEqual([1, 65536]);
  });
});

describe('offset readers', () => {
  it.each([
    ['readInt64LeByteSwap', () => readInt64LeByteSwap([0, 0, 0, 0, 0, 0, 0, 1], 0), 2 ** 48],
    ['readInt64LeByteSwap at an offset', () => readInt64LeByteSwap([9, 0, 1, 0, 0, 0, 0, 0, 0], 1), 1],
    [
      'readUint64LeByteSwapFromWords',
      () => readUint64LeByteSwapFromWords(0xffff, 0xffff, 0xffff, 0x1f),
      2 ** 53 - 1,
    ],
    ['readFloat32FromWords', () => readFloat32FromWords(0x0000, 0x4120), 10],
    ['readFloat32LeByteSwap with missing bytes', () => readFloat32LeByteSwap([0x00, 0x00, 0x41], 0), 8],
    ['readUint32BE', () => readUint32BE([0xff, 0xff, 0xff, 0xfe], 0), 0xfffffffe],
    ['readFloat32BE', () => readFloat32BE([0, 0x41, 0x20, 0, 0], 1), 10],
    ['readInt64BE of -2', () => readInt64BE([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xfe], 0), -2],
    ['readInt64BE of 2^40 + 5', () => readInt64BE([0, 0, 1, 0, 0, 0, 0, 5], 0), 2 ** 40 + 5],
  ])('%s', (_name, read, expected) => {
    // For -2 the high half is read signed and the low half unsigned: -1 * 2^32 + 4294967294. The
    // float with a missing byte becomes 0x41000000, which is 8.
    expect(read()).toBe(expected);
  });

  it.each([
    ['readUint32BE', () => readUint32BE([1, 2, 3, 4], 1)],
    ['readFloat32BE', () => readFloat32BE([1, 2, 3], 0)],
    ['readInt64BE', () => readInt64BE(new Uint8Array(8), 1)],
    ['readInt64LeByteSwap', () => readInt64LeByteSwap(new Uint8Array(7), 0)],
    ['a negative offset', () => readUint32BE([1, 2, 3, 4], -1)],
  ])('%s past the end fails', (_name, read) => {
    // Offset -1 with width 4 ends at 3, inside the payload, so the lower bound needs its own
    // check. Given an Error, toThrow compares the whole message; a string would match a part.
    expect(read).toThrow(new Error(SHORT));
  });
});

describe('signed and unsigned words', () => {
  it.each([
    [0x0000, 0],
    [0x7fff, 32767],
    [0x8000, -32768],
    [0xff4c, -180],
    [0xffff, -1],
    [0x1ffff, -1],
  ])('toInt16(%i) is %i', (word, value) => {
    expect(toInt16(word)).toBe(value);
  });

  it.each([
    [-180, 0xff4c],
    [-1, 0xffff],
    [180, 0x00b4],
    [-32768, 0x8000],
  ])('toUint16(%i) is %i', (value, word) => {
    expect(toUint16(value)).toBe(word);
  });

  it('gives back every signed 16-bit number it carried', () => {
    fc.assert(
      fc.property(fc.integer({ min: -32768, max: 32767 }), (value) => {
        expect(toInt16(toUint16(value))).toBe(value);
      }),
    );
  });

  it.each([
    [0x007f, 127],
    [0x0080, -128],
    [0x12ff, -1],
    [0xff05, 5],
  ])('toInt8 reads only the low byte of %i: %i', (word, value) => {
    expect(toInt8(word)).toBe(value);
  });
});

describe('uint32BE', () => {
  it.each([
    [0, [0, 0, 0, 0]],
    [230, [0, 0, 0, 0xe6]],
    [0x01020304, [1, 2, 3, 4]],
    [0xfffffffe, [0xff, 0xff, 0xff, 0xfe]],
  ])('%i is %j, the inverse of readUint32BE', (value, bytes) => {
    expect(uint32BE(value)).toEqual(bytes);
    // 0xfffffffe must come back as 4294967294; a signed read would give -2.
    expect(readUint32BE(bytes, 0)).toBe(value);
  });
});
