// The archive as CSV: a byte order mark, "Дата" and the 64 sensor numbers, one line per record.
import { ARCHIVE_SENSOR_COUNT, MISSING_TEMP } from '../format/constants';
import { archiveDisplayUnix } from '../format/parseArchive';
import { lowerBound, type ArchiveRecords } from './archiveRecords';

const BOM = '\uFEFF';
const SEPARATOR = ';';
const NEWLINE = '\n';
const MISSING_TEXT = '-';
/** Lines per piece handed to the file: large enough to write quickly, small enough to hold. */
export const CSV_LINES_PER_CHUNK = 500;

const ALL_SENSORS: readonly number[] = Array.from({ length: ARCHIVE_SENSOR_COUNT }, (_, i) => i + 1);

/** What an export writes: the records from index `from` up to (not including) `to`, and these sensors' columns. */
export interface CsvSelection {
  from: number;
  to: number;
  /** Sensor numbers, 1 to 64, in column order. */
  sensors: readonly number[];
}

export function wholeArchiveSelection(records: ArchiveRecords): CsvSelection {
  return { from: 0, to: records.length, sensors: ALL_SENSORS };
}

/**
 * What the chart shows: the records whose device time lies in the range (both ends included, as the chart
 * takes them) and the sensors it draws, in ascending number.
 */
export function chartSelection(
  records: ArchiveRecords,
  range: { start: number; end: number },
  sensors: readonly number[],
): CsvSelection {
  return {
    from: lowerBound(records.times, records.length, range.start),
    to: lowerBound(records.times, records.length, range.end + 1),
    sensors: [...new Set(sensors)]
      .filter((sensor) => sensor >= 1 && sensor <= ARCHIVE_SENSOR_COUNT)
      .sort((a, b) => a - b),
  };
}

export function selectionCount(selection: CsvSelection): number {
  return Math.max(0, selection.to - selection.from);
}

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

function recordLine(records: ArchiveRecords, i: number, sensors: readonly number[]): string {
  let line = formatUtcDateTime(archiveDisplayUnix(records.times[i], records.offsets[i]));
  const base = i * ARCHIVE_SENSOR_COUNT - 1;
  for (const sensor of sensors) {
    const value = records.temps[base + sensor];
    line += SEPARATOR + (value === MISSING_TEMP ? MISSING_TEXT : decimalText(value));
  }
  return line;
}

/** The CSV text in pieces: joined, they are the whole file; none ends a line without a next one. */
export function* csvChunks(
  records: ArchiveRecords,
  linesPerChunk = CSV_LINES_PER_CHUNK,
  selection: CsvSelection = wholeArchiveSelection(records),
): Generator<string> {
  const { sensors } = selection;
  let chunk = BOM + ['Дата', ...sensors.map(String)].join(SEPARATOR);
  let lines = 1;
  const to = Math.min(selection.to, records.length);
  for (let i = Math.max(0, selection.from); i < to; i++) {
    chunk += NEWLINE + recordLine(records, i, sensors);
    if (++lines >= linesPerChunk) {
      yield chunk;
      chunk = '';
      lines = 0;
    }
  }
  if (chunk !== '') yield chunk;
}

/** The whole CSV text (for small archives and tests; the export writes `csvChunks` piece by piece). */
export function buildCsv(records: ArchiveRecords, selection?: CsvSelection): string {
  return Array.from(csvChunks(records, CSV_LINES_PER_CHUNK, selection)).join('');
}
