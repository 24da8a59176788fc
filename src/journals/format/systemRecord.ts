import { readCString } from './byteReaders';
import { MIN_RECORD_BYTES } from './constants';
import { fallbackRecordText, RECORD_HEAD_SIZE, readRecordHead } from './recordHead';
import type { JournalRecord } from './types';

/** A system record: the common head and a zero-terminated event text. Null when it does not fit. */
export function parseSystemRecord(
  payload: ArrayLike<number>,
  start: number,
  recordSize: number,
  index: number,
): JournalRecord | null {
  if (payload.length - start < MIN_RECORD_BYTES.system) return null;
  const head = readRecordHead(payload, start);
  const text = readCString(payload, start + RECORD_HEAD_SIZE, recordSize - 19);
  return {
    id: `system-${head.number}`,
    date: head.date,
    time: head.time,
    text: text || fallbackRecordText(index),
  };
}
