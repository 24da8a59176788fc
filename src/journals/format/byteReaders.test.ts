/*
 * Pins down the big-endian integer readers and the text reader used on journal payloads. The
 * integer cases cover the extremes of each width and require a read past the end to throw. The
 * text reader is held to a looser rule: it never throws in these cases, but stops early, skips
 * bytes it cannot use and trims the result.
 */
import { PAYLOAD_TOO_SHORT_MESSAGE } from '../../link/failures/linkError';
import { readCString, readInt16BE, readUint16BE, readUint64BE } from './byteReaders';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('readUint64BE', () => {
  // The second case is 2^53 + 1, the first whole number a double cannot hold, so a reader going
  // through `number` would end in 2. The last one shows that the top bit is not a sign.
  it.each([
    [[0, 0, 0, 0, 0, 0, 0, 0], '0'],
    [[0, 0x20, 0, 0, 0, 0, 0, 1], '9007199254740993'],
    [[0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff], '18446744073709551615'],
    [[0x80, 0, 0, 0, 0, 0, 0, 0x01], '9223372036854775809'],
  ])('reads %j exactly as %s', (bytes, decimal) => {
    expect(readUint64BE(bytes, 0).toString()).toBe(decimal);
  });

  it('reads at a position and fails past the end', () => {
    expect(readUint64BE([9, 0, 0, 0, 0, 0, 0, 0, 7], 1)).toBe(7n);
    expect(() => readUint64BE([0, 0, 0, 0, 0, 0, 0], 0)).toThrow(PAYLOAD_TOO_SHORT_MESSAGE);
  });
});

describe('16-bit readers', () => {
  // With the top bit set the signed value is the unsigned one minus 65536: 32768 becomes -32768.
  it.each([
    [[0x00, 0x3c], 60, 60],
    [[0xff, 0xff], 65535, -1],
    [[0x80, 0x00], 32768, -32768],
    [[0x7f, 0xff], 32767, 32767],
  ])('read %j as %i unsigned and %i signed', (bytes, unsigned, signed) => {
    expect(readUint16BE(bytes, 0)).toBe(unsigned);
    expect(readInt16BE(bytes, 0)).toBe(signed);
  });

  it('fails when the value would reach past the end', () => {
    // Position 1 exists, but the second byte would be at 2.
    expect(() => readUint16BE([1, 2], 1)).toThrow(PAYLOAD_TOO_SHORT_MESSAGE);
    expect(() => readInt16BE([1], 0)).toThrow(PAYLOAD_TOO_SHORT_MESSAGE);
  });
});

describe('readCString', () => {
  // Each row gives name, bytes, start, limit in bytes and expected text. In the second row twelve
  // bytes cover five two-byte letters, a space and half of the next letter; the half is dropped
  // and the space trimmed. For `0xd0, 0x41` the low bits combine as 0x400 | 0x01 = 0x401.
  it.each<[string, number[], number, number, string]>([
    [
      'ends at the first zero and is trimmed',
      [...utf8('  Питание включено'), 0, 0x41, 0x42],
      0,
      100,
      'Питание включено',
    ],
    ['fills its whole limit without a zero', utf8('Сброс ошибки'), 0, 12, 'Сброс'],
    ['stops at the end of the bytes', utf8('abc'), 0, 50, 'abc'],
    ['starts at its position', [0x41, ...utf8(' Б ')], 1, 10, 'Б'],
    ['drops a two-byte letter cut by the limit', utf8('Пи'), 0, 3, 'П'],
    ['drops a three-byte sign cut by the limit', utf8('a€'), 0, 3, 'a'],
    ['reads a three-byte sign whole', utf8('5 €'), 0, 10, '5 €'],
    ['skips a stray continuation byte', [0x41, 0x9f, 0x42], 0, 10, 'AB'],
    ['skips a four-byte lead on its own', [0x41, 0xf0, 0x42], 0, 10, 'AB'],
    ['takes the byte after a two-byte lead whatever it is', [0xd0, 0x41], 0, 10, String.fromCharCode(0x401)],
    ['removes line breaks around the text', utf8('\n\tТекст\r\n'), 0, 20, 'Текст'],
    ['gives an empty text for a negative limit', utf8('abc'), 0, -1, ''],
  ])('%s', (_, bytes, start, limit, expected) => {
    expect(readCString(bytes, start, limit)).toBe(expected);
  });
});
