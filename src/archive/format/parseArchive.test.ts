/*
 * Pins the archive decoders to bytes laid out by hand, not to an encoder's output. Information
 * blocks are built field by field, the record tests share one literal byte list, and stamps go in
 * directly as bigints. Cases sit around the bounds of size, length and unit.
 */
import {
  archiveDisplayUnix,
  parseArchiveInfo,
  parseArchiveRecord,
  unixSecondsFromStamp,
} from './parseArchive';

/**
 * Fills only the four fields the decoder reads, big-endian as DataView writes by default. A
 * `length` below 36 would make the write at 28 throw.
 */
function infoBlock(recordSize: number, count: number, last = 7n, lastDt = 9n, length = 36): Uint8Array {
  const bytes = new Uint8Array(length);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, recordSize);
  view.setUint32(16, count);
  view.setBigUint64(20, last);
  view.setBigUint64(28, lastDt);
  return bytes;
}

describe('parseArchiveInfo', () => {
  it.each([
    [81, 84],
    [82, 82],
    [96, 96],
    [97, 84],
    [0, 84],
  ])('record size %i is taken as %i', (size, expected) => {
    expect(parseArchiveInfo(infoBlock(size, 1))?.recordSize).toBe(expected);
  });

  it.each([
    [100000, 100000],
    // Announced as it is: the load refuses a count above the bound.
    [100001, 100001],
  ])('count %i reads as %i', (count, expected) => {
    expect(parseArchiveInfo(infoBlock(84, count))?.count).toBe(expected);
  });

  it('reads both 64-bit markers exactly, beyond 2^53', () => {
    // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, so the markers
    // must go from bigint straight to text.
    const info = parseArchiveInfo(infoBlock(84, 3, 18446744073709551615n, 9007199254740993n));
    expect(info).toEqual({
      recordSize: 84,
      count: 3,
      last: '18446744073709551615',
      lastDt: '9007199254740993',
    });
  });

  it('gives nothing for 35 bytes', () => {
    // The cut view still has 36 bytes in its buffer; the check must go by the view's own length.
    expect(parseArchiveInfo(infoBlock(84, 1).subarray(0, 35))).toBeUndefined();
  });
});

describe('unixSecondsFromStamp', () => {
  // Both bounds are exclusive, and bigint division drops the fraction: 1700000000123 / 1000 gives
  // 1700000000.
  it.each([
    ['seconds', 1700000000n, 1700000000],
    ['milliseconds', 1700000000123n, 1700000000],
    ['microseconds', 1700000000123456n, 1700000000],
    ['exactly 10^10: seconds', 10000000000n, 10000000000],
    ['exactly 10^14: milliseconds', 100000000000000n, 100000000000],
  ])('%s', (_name, stamp, seconds) => {
    expect(unixSecondsFromStamp(stamp)).toBe(seconds);
  });
});

describe('parseArchiveRecord', () => {
  // Record number 258, stamp 1700000000 s in microseconds, offset +3 h, sensor 1 at 0xFF, 2 at 0x80, 3 at 25.
  const hand = [
    [0, 0, 0, 0, 0, 0, 0x01, 0x02],
    [0x00, 0x06, 0x0a, 0x24, 0x18, 0x1e, 0x40, 0x00],
    [0x2a, 0x30],
    [0xff, 0x80, 0x19, ...new Array<number>(61).fill(0x80)],
    [0, 0],
  ].flat();

  it('decodes a hand-written record', () => {
    const record = parseArchiveRecord(Uint8Array.from(hand), 0);
    expect(record?.recordNumber).toBe('258');
    expect(record?.time).toBe(1700000000);
    expect(record?.timeOffset).toBe(10800);
    expect(Array.from(record!.temps).slice(0, 4)).toEqual([-1, -128, 25, -128]);
    expect(record!.temps).toHaveLength(64);
  });

  it('shows an offset of +3 h three hours after the UTC stamp', () => {
    const record = parseArchiveRecord(Uint8Array.from(hand), 0)!;
    // 22:13:20 UTC plus 10800 s passes midnight; toISOString formats in UTC, so the machine's time
    // zone has no effect.
    const shown = new Date(archiveDisplayUnix(record.time, record.timeOffset) * 1000).toISOString();
    expect(shown).toBe('2023-11-15T01:13:20.000Z');
  });

  it('decodes at a start inside a page and refuses 83 remaining bytes', () => {
    // 3 + 84 + 83 bytes: the second start, 87, leaves 83 and is refused, although the fields read
    // end after 82.
    const page = Uint8Array.from([1, 2, 3, ...hand, ...hand.slice(0, 83)]);
    expect(parseArchiveRecord(page, 3)?.recordNumber).toBe('258');
    expect(parseArchiveRecord(page, 3 + 84)).toBeUndefined();
  });
});
