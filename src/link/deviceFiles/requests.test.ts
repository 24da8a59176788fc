/*
 * Compares the built file requests byte for byte with their hex form, then tries the lengths at
 * and just past the limits. No device is involved, since the builders only turn arguments into
 * bytes.
 */
import { bytesToHex } from '../codec/hex';
import { closeFileRequest, openFileRequest, readBlockRequest, writeBlockRequest } from './requests';

describe('file requests', () => {
  // In the read at 470, 21 is the sub-function, 00 the sequence, 06 the count of data bytes, 03
  // the handle, 00 00 01 d6 the offset with its high byte first and eb the length 235. Handle
  // 0x1ff shows that only the low 8 bits are sent.
  it.each([
    [
      'open "/CFG/kalvet.cfg" for reading',
      () => openFileRequest('/CFG/kalvet.cfg', 2),
      '1f 00 11 02 2f 43 46 47 2f 6b 61 6c 76 65 74 2e 63 66 67 00',
    ],
    [
      'open "/FIRMWARE/a" for writing',
      () => openFileRequest('/FIRMWARE/a', 0),
      '1f 00 0d 00 2f 46 49 52 4d 57 41 52 45 2f 61 00',
    ],
    [
      'read 235 bytes at 470 from handle 3',
      () => readBlockRequest(3, 470, 235),
      '21 00 06 03 00 00 01 d6 eb',
    ],
    ['read 1 byte at 2^24 + 2', () => readBlockRequest(0x1ff, 0x01000002, 1), '21 00 06 ff 01 00 00 02 01'],
    [
      'write two bytes at 0x01020304',
      () => writeBlockRequest(3, 0x01020304, [0xaa, 0xbb]),
      '20 00 07 03 01 02 03 04 aa bb',
    ],
    ['close handle 3', () => closeFileRequest(3), '22 00 01 03'],
  ])('%s', (_name, build, hex) => {
    expect(bytesToHex(build())).toBe(hex);
  });

  it('writes a whole block of 235 bytes in one request of 240 data bytes', () => {
    const request = writeBlockRequest(1, 235, new Uint8Array(235).fill(7));
    // 0xf0 is 240: one handle byte, four offset bytes and 235 of content; three bytes ahead of
    // them make 243.
    expect([...request.subarray(0, 8)]).toEqual([0x20, 0, 0xf0, 1, 0, 0, 0, 0xeb]);
    expect(request).toHaveLength(243);
  });

  // The path has 254 characters; its closing zero and the mode byte bring the data to 256, one
  // more than a byte can count.
  it.each([
    ['a read of 0 bytes', () => readBlockRequest(1, 0, 0)],
    ['a read of 236 bytes', () => readBlockRequest(1, 0, 236)],
    ['a write of no bytes', () => writeBlockRequest(1, 0, [])],
    ['a write of 236 bytes', () => writeBlockRequest(1, 0, new Uint8Array(236))],
    ['a path too long for the length byte', () => openFileRequest(`/${'a'.repeat(253)}`, 0)],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(RangeError);
  });
});
