/*
 * Checks how the first index and the record count are taken from a payload's head, mostly for
 * counts that disagree with the bytes that follow.
 */
import { parseRecordsHeader } from './recordsHeader';

/**
 * setUint32 without its third argument writes big-endian, so the cases also fix the byte order of
 * the head. The record bytes stay zero.
 */
function payload(offset: number, declared: number, recordBytes: number): Uint8Array {
  const bytes = new Uint8Array(8 + recordBytes);
  const data = new DataView(bytes.buffer);
  data.setUint32(0, offset);
  data.setUint32(4, declared);
  return bytes;
}

describe('parseRecordsHeader', () => {
  // After the name come the payload, the record size, the number asked for and the result. With 0
  // declared the length decides: 2 * 276 + 10 bytes hold 2 whole records.
  it.each<[string, Uint8Array, number, number, { offset: number; count: number }]>([
    ['fewer than 8 bytes: nothing', new Uint8Array(7), 276, 25, { offset: 0, count: 0 }],
    ['exactly 8 bytes: no records', payload(40, 5, 0), 276, 25, { offset: 40, count: 0 }],
    // The declared count 0 gives the whole records (none); a partial one is not invented.
    ['8 + 100 bytes, declared 0: no records', payload(0, 0, 100), 276, 25, { offset: 0, count: 0 }],
    ['8 + 100 bytes, declared 1: the partial record', payload(3, 1, 100), 276, 25, { offset: 3, count: 1 }],
    ['declared 30, asked for 25', payload(0, 30, 30 * 276), 276, 25, { offset: 0, count: 25 }],
    ['declared 0 takes the whole records', payload(0, 0, 2 * 276 + 10), 276, 25, { offset: 0, count: 2 }],
    [
      'declared above 100000 takes the whole records',
      payload(0, 100001, 3 * 276),
      276,
      25,
      { offset: 0, count: 3 },
    ],
    ['declared more than fit', payload(7, 4, 276 + 100), 276, 25, { offset: 7, count: 1 }],
    ['record size 0 counts as 1', payload(0, 0, 5), 0, 25, { offset: 0, count: 5 }],
  ])('%s', (_, bytes, recordSize, requested, expected) => {
    expect(parseRecordsHeader(bytes, recordSize, requested)).toEqual(expected);
  });
});
