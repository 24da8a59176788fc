/*
 * Checks that encoding and decoding the archive file slice by slice gives the same result as doing
 * it in one go. A counting `turn` callback stands in for yielding to the event loop and shows that
 * the work really was split up.
 */
import {
  decodeArchiveFile,
  decodeArchiveFileInTurns,
  encodeArchiveFile,
  encodeArchiveFileInTurns,
  RECORDS_PER_SLICE,
  type ArchiveFileContent,
} from './archiveFile';
import { ARCHIVE_SENSOR_COUNT } from './constants';

/**
 * Temperatures cycle from -100 to 99, which fits the signed bytes of an `Int8Array`.
 */
function content(length: number): ArchiveFileContent {
  return {
    serial: '1024',
    total: length + 10,
    last: String(length + 9),
    lastDt: '25.12.2026 23:58:20',
    spans: [{ low: '10', high: String(length + 9) }],
    length,
    numbers: Array.from({ length }, (_, i) => String(i + 10)),
    times: Float64Array.from({ length }, (_, i) => 1_766_000_000 + i * 300),
    offsets: Int16Array.from({ length }, () => 180),
    temps: Int8Array.from({ length: length * ARCHIVE_SENSOR_COUNT }, (_, i) => (i % 200) - 100),
  };
}

describe('the phone copy in turns', () => {
  // Two full slices and a remainder of 17, so the last slice is a partial one.
  const records = RECORDS_PER_SLICE * 2 + 17;
  const turns = () => {
    const counted = { turns: 0 };
    return { counted, turn: async () => void counted.turns++ };
  };

  it('writes the same bytes as at once, giving the event loop a turn between slices', async () => {
    const { counted, turn } = turns();
    const sliced = await encodeArchiveFileInTurns(content(records), turn);
    expect(sliced).toEqual(encodeArchiveFile(content(records)));
    expect(counted.turns).toBeGreaterThanOrEqual(4);
  });

  it('reads back what it wrote, and refuses a byte damaged in the last slice', async () => {
    const bytes = encodeArchiveFile(content(records));
    const { counted, turn } = turns();
    const read = await decodeArchiveFileInTurns(bytes, '1024', turn);
    expect(read).toEqual(decodeArchiveFile(bytes, '1024'));
    // Numbering starts at 10, so the last of `records` entries is `records + 9`.
    expect(read?.numbers.at(-1)).toBe(String(records + 9));
    expect(counted.turns).toBeGreaterThanOrEqual(4);
    // Flips the lowest bit of one byte near the end; the decoder must answer null instead of
    // throwing.
    const damaged = Uint8Array.from(bytes, (byte, i) => (i === bytes.length - 10 ? byte ^ 1 : byte));
    await expect(decodeArchiveFileInTurns(damaged, '1024', turn)).resolves.toBeNull();
  });
});
