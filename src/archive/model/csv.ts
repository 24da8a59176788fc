// The archive as CSV: a byte order mark, "Дата" and the 64 sensor numbers, one line per record.
import { ARCHIVE_SENSOR_COUNT, MISSING_TEMP } from '../format/constants';
import { archiveDisplayUnix } from '../format/parseArchive';
import type { ArchiveRecords } from './archiveRecords';

const BOM = '\uFEFF';
const SEPARATOR = ';';
const NEWLINE = '\n';
const MISSING_TEXT = '-';
/** Lines per piece handed to the file: large enough to write quickly, small enough to hold. */
export const CSV_LINES_PER_CHUNK = 500;

const HEADER = ['Дата', ...Array.from({ length: ARCHIVE_SENSOR_COUNT }, (_, i) => String(i + 1))].join(
  SEPARATOR,
);

const two = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "DD.MM.YYYY HH:mm:ss" of an instant in seconds, read as UTC. */
export function formatUtcDateTime(seconds: number): string {
  const date = new Date(seconds * 1000);
  return (
    `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`
  );
}

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function decimalText(value: number): string {
  const text = String(value);
  if (!text.includes('e')) return text;
  const [mantissa, exponentText] = text.split('e');
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  const plain =
    point <= 0
      ? `0.${'0'.repeat(-point)}${digits}`
      : point >= digits.length
        ? digits + '0'.repeat(point - digits.length)
        : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

function recordLine(records: ArchiveRecords, i: number): string {
  let line = formatUtcDateTime(archiveDisplayUnix(records.times[i], records.offsets[i]));
  const base = i * ARCHIVE_SENSOR_COUNT;
  for (let s = 0; s < ARCHIVE_SENSOR_COUNT; s++) {
    const value = records.temps[base + s];
    line += SEPARATOR + (value === MISSING_TEMP ? MISSING_TEXT : decimalText(value));
  }
  return line;
}

/** The CSV text in pieces: joined, they are the whole file; none ends a line without a next one. */
export function* csvChunks(records: ArchiveRecords, linesPerChunk = CSV_LINES_PER_CHUNK): Generator<string> {
  let chunk = BOM + HEADER;
  let lines = 1;
  for (let i = 0; i < records.length; i++) {
    chunk += NEWLINE + recordLine(records, i);
    if (++lines >= linesPerChunk) {
      yield chunk;
      chunk = '';
      lines = 0;
    }
  }
  if (chunk !== '') yield chunk;
}

/** The whole CSV text (for small archives and tests; the export writes `csvChunks` piece by piece). */
export function buildCsv(records: ArchiveRecords): string {
  return Array.from(csvChunks(records)).join('');
}
