// Journal payloads as the device lays them out: the exact inverse of the app's journal decoders.
import {
  DEFAULT_RECORD_SIZE,
  JOURNAL_INFO_SIZE,
  RECORD_HEAD_SIZE,
  RECORDS_HEAD_SIZE,
  TRIP_CODE_AT,
  TRIP_WORD_COUNT,
  TRIP_WORDS_AT,
  type ControlFields,
} from '../../journals/format';

/**
 * The head shared by all three record kinds. It fills bytes 0 to 17, and the kind's own fields
 * follow from byte 18.
 */
export interface RecordHeadFields {
  number: bigint;
  /** Microseconds since 1970-01-01 UTC. */
  stamp: bigint;
  /** Seconds the device adds for display. */
  offsetSeconds: number;
}

export interface SystemRecordFields extends RecordHeadFields {
  text: string;
}

export interface ControlRecordFields extends RecordHeadFields, ControlFields {}

export interface TripRecordFields extends RecordHeadFields {
  code: number;
  /** W0..W12; missing words are 0. */
  words: readonly number[];
}

export interface JournalInfoFields {
  version: number;
  recordSize: number;
  maxCount: number;
  count: number;
  last: bigint;
}

/**
 * Passes the offset and length on, so an array that is itself a part of a larger buffer is written
 * in the right place. DataView writes high byte first unless told otherwise, which gives the byte
 * order of every number here.
 */
const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function writeHead(bytes: Uint8Array, head: RecordHeadFields): void {
  const data = view(bytes);
  data.setBigUint64(0, BigInt.asUintN(64, head.number));
  data.setBigUint64(8, BigInt.asUintN(64, head.stamp));
  // Signed, so an offset west of UTC stays negative; 180 minutes east is stored as 10800.
  data.setInt16(16, head.offsetSeconds);
}

export function encodeJournalInfo(info: JournalInfoFields): Uint8Array {
  const bytes = new Uint8Array(JOURNAL_INFO_SIZE);
  const data = view(bytes);
  data.setUint32(0, info.version);
  // Bytes 4 to 7 are skipped and stay zero.
  data.setUint32(8, info.recordSize);
  data.setUint32(12, info.maxCount);
  data.setUint32(16, info.count);
  data.setBigUint64(20, BigInt.asUintN(64, info.last));
  return bytes;
}

/** The event text is cut to the bytes the record holds (record size − 19) and ends with a zero byte. */
export function encodeSystemRecord(record: SystemRecordFields, recordSize = DEFAULT_RECORD_SIZE): Uint8Array {
  const bytes = new Uint8Array(recordSize);
  writeHead(bytes, record);
  // The cut counts UTF-8 bytes, not characters; a Cyrillic letter takes two. The closing zero is
  // never written: it is what the new array already holds after the text.
  const text = new TextEncoder().encode(record.text).subarray(0, Math.max(0, recordSize - 19));
  bytes.set(text, RECORD_HEAD_SIZE);
  return bytes;
}

export function encodeControlRecord(
  record: ControlRecordFields,
  recordSize = DEFAULT_RECORD_SIZE,
): Uint8Array {
  // The last field ends at byte 34, so the buffer is at least that long and the writes below
  // cannot run past it, even for a smaller record size. The return cuts the record back to the
  // size asked for.
  const bytes = new Uint8Array(Math.max(recordSize, 34));
  writeHead(bytes, record);
  const data = view(bytes);
  data.setUint8(18, record.eventType);
  data.setUint8(19, record.source);
  data.setUint8(20, record.protocol);
  data.setUint8(21, record.access);
  data.setUint16(22, record.setpoint);
  // Bytes 24 and 25, between the setpoint and the old value, stay zero.
  data.setUint32(26, record.oldValue);
  data.setUint32(30, record.newValue);
  return bytes.subarray(0, recordSize);
}

export function encodeTripRecord(record: TripRecordFields, recordSize = DEFAULT_RECORD_SIZE): Uint8Array {
  // Room for all the words whatever the record size, cut back on return as for control records.
  const bytes = new Uint8Array(Math.max(recordSize, TRIP_WORDS_AT + TRIP_WORD_COUNT * 2));
  writeHead(bytes, record);
  const data = view(bytes);
  data.setUint16(TRIP_CODE_AT, record.code);
  for (let word = 0; word < TRIP_WORD_COUNT; word++) {
    // The loop runs over the fixed word count, not the given list, so extra words are dropped.
    data.setUint16(TRIP_WORDS_AT + word * 2, record.words[word] ?? 0);
  }
  return bytes.subarray(0, recordSize);
}

/** The records payload: journal index of the first record, their count, then the records end to end. */
export function encodeRecordsPayload(
  offset: number,
  records: readonly Uint8Array[],
  declaredCount: number = records.length,
): Uint8Array {
  // The sum starts at the head size, so an empty list still gives a valid payload of just the
  // head.
  const length = records.reduce((sum, record) => sum + record.length, RECORDS_HEAD_SIZE);
  const bytes = new Uint8Array(length);
  const data = view(bytes);
  data.setUint32(0, offset);
  // Normally the number of records, but a caller can declare another count to build a payload
  // whose head and content disagree.
  data.setUint32(4, declaredCount);
  let at = RECORDS_HEAD_SIZE;
  for (const record of records) {
    bytes.set(record, at);
    at += record.length;
  }
  return bytes;
}
