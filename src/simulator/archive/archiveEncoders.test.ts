/*
 * Checks the simulator's archive encoders against a record written out by hand and against the
 * app's own decoders. The hand-written bytes matter because encoder and decoder could share the
 * same mistake and still agree with each other. `FIELDS` and `HAND_RECORD` describe the same
 * record and must be changed together.
 */
import { parseArchiveInfo, parseArchiveRecord } from '../../archive/format';
import { encodeArchiveInfo, encodeArchivePage, encodeArchiveRecord } from './archiveEncoders';

// Written by hand from the record layout: number 5, stamp 1 700 000 000 s in microseconds,
// offset −60 s, sensor 1 at 21 °C, sensor 2 at −5 °C, sensor 64 at 127 °C, the rest without measurement.
const HAND_RECORD = Uint8Array.from([
  ...[0, 0, 0, 0, 0, 0, 0, 5],
  ...[0x00, 0x06, 0x0a, 0x24, 0x18, 0x1e, 0x40, 0x00],
  ...[0xff, 0xc4],
  ...[0x15, 0xfb, ...new Array<number>(61).fill(0x80), 0x7f],
  ...[0, 0],
]);

/**
 * As signed bytes, −128 is the `0x80` of the vector, and −5 is `0xfb`.
 */
const FIELDS = {
  number: 5n,
  stamp: 1700000000000000n,
  offsetSeconds: -60,
  temps: [21, -5, ...new Array<number>(61).fill(-128), 127],
};

describe('archive encoders', () => {
  it('lay a record out byte for byte as the hand-written vector', () => {
    expect(Array.from(encodeArchiveRecord(FIELDS))).toEqual(Array.from(HAND_RECORD));
  });

  it('are read back by the app decoders', () => {
    const record = parseArchiveRecord(HAND_RECORD, 0)!;
    // The stamp comes back in seconds, the record number as a string.
    expect(record).toMatchObject({ recordNumber: '5', time: 1700000000, timeOffset: -60 });
    expect(Array.from(record.temps)).toEqual(FIELDS.temps);
  });

  it('lay out the information block', () => {
    const block = encodeArchiveInfo({ recordSize: 90, count: 12, last: 11n, lastDt: 1700000000000000n });
    expect(Array.from(block.subarray(8, 12))).toEqual([0, 0, 0, 90]);
    expect(Array.from(block.subarray(16, 20))).toEqual([0, 0, 0, 12]);
    expect(parseArchiveInfo(block)).toEqual({
      recordSize: 90,
      count: 12,
      last: '11',
      lastDt: '1700000000000000',
    });
  });

  it('lay a page out with its head and records of the given size', () => {
    // The hand-written record has 84 bytes; asking for 90 shows that spacing follows the given
    // size, so the second record starts at 98.
    const page = encodeArchivePage(7, [FIELDS, { ...FIELDS, number: 6n }], 90);
    expect(page.length).toBe(8 + 2 * 90);
    expect(Array.from(page.subarray(0, 8))).toEqual([0, 0, 0, 7, 0, 0, 0, 2]);
    expect(parseArchiveRecord(page, 8 + 90)?.recordNumber).toBe('6');
  });
});
