/*
 * These tests pin the CSV export down to its bytes: the mark at the start, the header, the text of
 * each cell and the line ends. Two small records go through `archiveRecordsOf` and `buildCsv`
 * once, and the first three cases read that shared result. The later cases cover the empty
 * archive, the cutting into pieces and the rewriting of exponent forms.
 */
import { archiveRecordsOf } from './archiveRecords';
import { buildCsv, csvChunks, decimalText } from './csv';

/**
 * Sensors are named by number from 1, while the array counts from 0; those not named keep -128,
 * which the export writes as "-".
 */
function record(recordNumber: string, time: number, timeOffset: number, values: Record<number, number>) {
  const temps = new Array<number>(64).fill(-128);
  for (const [sensor, value] of Object.entries(values)) temps[Number(sensor) - 1] = value;
  return { recordNumber, time, timeOffset, temps };
}

const records = archiveRecordsOf([
  record('1', 1700000000, 10800, { 1: 21, 2: -5 }),
  record('2', 1700000300, 10800, { 1: 99.12345678901234, 64: 0.1 + 0.2 }),
]);

describe('buildCsv', () => {
  const bytes = new TextEncoder().encode(buildCsv(records));
  const text = new TextDecoder().decode(bytes.subarray(3));
  const lines = text.split('\n');

  it('begins with the byte order mark and has no line break after the last line', () => {
    expect(Array.from(bytes.subarray(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes[bytes.length - 1]).not.toBe(0x0a);
    expect(lines).toHaveLength(3);
  });

  it('heads with "Дата" and the 64 sensor numbers, unquoted', () => {
    const header = lines[0].split(';');
    expect(header).toHaveLength(65);
    expect(header[0]).toBe('Дата');
    expect(header.slice(1)).toEqual(Array.from({ length: 64 }, (_, i) => String(i + 1)));
  });

  it('writes the displayed time as UTC, the values, and "-" for missing ones', () => {
    // 1700000000 is 14.11.2023 22:13:20 UTC, and the offset of 10800 s moves it to 01:13:20 the
    // next day. Two of 64 sensors have values, so 62 dashes follow.
    expect(lines[1]).toBe(`15.11.2023 01:13:20;21;-5${';-'.repeat(62)}`);
    const fields = lines[2].split(';');
    expect(fields[0]).toBe('15.11.2023 01:18:20');
    expect(fields[1]).toBe('99.12345678901234');
    expect(fields[64]).toBe('0.30000000000000004');
    expect(Number(fields[64])).toBe(0.1 + 0.2);
  });

  it('gives only the head for an empty archive', () => {
    expect(buildCsv(archiveRecordsOf([]))).toBe(
      `\uFEFFДата;${Array.from({ length: 64 }, (_, i) => i + 1).join(';')}`,
    );
  });

  it('cuts the text into pieces that join to the same text', () => {
    const many = archiveRecordsOf(
      Array.from({ length: 7 }, (_, i) => record(String(i), 1700000000 + i, 0, { 3: i })),
    );
    // The header counts as a line of the first piece, so eight lines are cut into pieces of 3, 3
    // and 2.
    const pieces = Array.from(csvChunks(many, 3));
    expect(pieces.length).toBeGreaterThan(2);
    expect(pieces.join('')).toBe(buildCsv(many));
  });
});

describe('decimalText', () => {
  it.each([
    [21, '21'],
    [-5, '-5'],
    [2.5, '2.5'],
    [5e-7, '0.0000005'],
    [-1.25e-7, '-0.000000125'],
    [1e21, '1000000000000000000000'],
  ])('%p reads %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });
});
