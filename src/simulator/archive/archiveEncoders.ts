// Archive payloads as the device lays them out: the exact inverse of the app's archive decoders.
import {
  ARCHIVE_INFO_SIZE,
  ARCHIVE_RECORD_SIZE,
  ARCHIVE_SENSOR_COUNT,
  MISSING_TEMP,
  TEMPS_OFFSET,
} from '../../archive/format';

export interface ArchiveRecordFields {
  number: bigint;
  /** Time stamp as the device writes it (microseconds since 1970-01-01 UTC here). */
  stamp: bigint;
  offsetSeconds: number;
  /** Whole °C per sensor; missing entries and `MISSING_TEMP` mean no measurement. */
  temps: readonly number[];
}

export interface ArchiveInfoFields {
  recordSize: number;
  count: number;
  last: bigint;
  lastDt: bigint;
}

const RECORDS_HEAD_SIZE = 8;
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

export function encodeArchiveInfo(fields: ArchiveInfoFields): Uint8Array {
  const bytes = new Uint8Array(ARCHIVE_INFO_SIZE);
  const data = view(bytes);
  data.setUint32(8, fields.recordSize);
  data.setUint32(16, fields.count);
  data.setBigUint64(20, fields.last);
  data.setBigUint64(28, fields.lastDt);
  return bytes;
}

/** Writes one record at `start`; the bytes past the temperatures stay zero. */
export function writeArchiveRecord(bytes: Uint8Array, start: number, fields: ArchiveRecordFields): void {
  const data = view(bytes);
  data.setBigUint64(start, fields.number);
  data.setBigUint64(start + 8, fields.stamp);
  data.setInt16(start + 16, fields.offsetSeconds);
  for (let s = 0; s < ARCHIVE_SENSOR_COUNT; s++) {
    data.setInt8(start + TEMPS_OFFSET + s, fields.temps[s] ?? MISSING_TEMP);
  }
}

export function encodeArchiveRecord(
  fields: ArchiveRecordFields,
  recordSize = ARCHIVE_RECORD_SIZE,
): Uint8Array {
  const bytes = new Uint8Array(recordSize);
  writeArchiveRecord(bytes, 0, fields);
  return bytes;
}

/** A records answer: first index, count, then the records end to end. */
export function encodeArchivePage(
  firstIndex: number,
  records: readonly ArchiveRecordFields[],
  recordSize = ARCHIVE_RECORD_SIZE,
): Uint8Array {
  const bytes = new Uint8Array(RECORDS_HEAD_SIZE + records.length * recordSize);
  const data = view(bytes);
  data.setUint32(0, firstIndex);
  data.setUint32(4, records.length);
  records.forEach((record, i) => writeArchiveRecord(bytes, RECORDS_HEAD_SIZE + i * recordSize, record));
  return bytes;
}
