/*
 * Checks the information block parser against bytes laid out by hand and against blocks from the
 * simulated encoder. The hand-made bytes pin the field positions independently of the encoder, so
 * an error shared by encoder and parser would still show.
 */
import { encodeJournalInfo, type JournalInfoFields } from '../../testing/simulated';
import { parseJournalInfo } from './journalInfo';

const base: JournalInfoFields = { version: 3, recordSize: 276, maxCount: 5000, count: 9, last: 8n };
const info = (fields: Partial<JournalInfoFields>) => encodeJournalInfo({ ...base, ...fields });

describe('parseJournalInfo', () => {
  it('reads a block written by hand', () => {
    // version 1, 4 bytes not read, record size 276, capacity 1000, count 9, last 2^53 + 1, 8 bytes not read
    const bytes = [
      0, 0, 0, 1, 0xaa, 0xbb, 0xcc, 0xdd, 0, 0, 0x01, 0x14, 0, 0, 0x03, 0xe8, 0, 0, 0, 9, 0, 0x20, 0, 0, 0, 0,
      0, 1, 1, 2, 3, 4, 5, 6, 7, 8,
    ];
    // The last marker, 2^53 + 1, has no exact double, so reading it through a plain number would
    // give an even neighbour.
    expect(parseJournalInfo(bytes)).toEqual({
      version: 1,
      recordSize: 276,
      maxCount: 1000,
      count: 9,
      last: 9007199254740993n,
    });
  });

  it('gives nothing for a block of 35 bytes', () => {
    expect(parseJournalInfo(info({}).subarray(0, 35))).toBeNull();
  });

  // The first three rows probe the accepted record sizes: 1024 is the largest kept, while 0 and
  // 1025 give the default.
  it.each<[string, Partial<JournalInfoFields>, Partial<ReturnType<typeof parseJournalInfo>>]>([
    ['record size 0 becomes 276', { recordSize: 0 }, { recordSize: 276 }],
    ['record size 1025 becomes 276', { recordSize: 1025 }, { recordSize: 276 }],
    ['record size 1024 stays', { recordSize: 1024 }, { recordSize: 1024 }],
    ['count 100001 as announced (the load refuses it)', { count: 100001 }, { count: 100001 }],
    ['count 100000 stays', { count: 100000 }, { count: 100000 }],
    ['a marker above 2^53 stays exact', { last: 2n ** 64n - 2n }, { last: 18446744073709551614n }],
  ])('%s', (_, fields, expected) => {
    // Only the fields named in the row are compared.
    expect(parseJournalInfo(info(fields))).toMatchObject(expected as object);
  });
});
