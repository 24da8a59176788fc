import { readUint32BE, readUint64BE } from './byteReaders';
import { DEFAULT_RECORD_SIZE, JOURNAL_INFO_SIZE, MAX_RECORD_SIZE } from './constants';
import type { JournalInfo } from './types';

/** The information block, or null when the payload is too short to hold one; the count as announced. */
export function parseJournalInfo(payload: ArrayLike<number>): JournalInfo | null {
  if (payload.length < JOURNAL_INFO_SIZE) return null;
  const recordSize = readUint32BE(payload, 8);
  const count = readUint32BE(payload, 16);
  return {
    version: readUint32BE(payload, 0),
    recordSize: recordSize === 0 || recordSize > MAX_RECORD_SIZE ? DEFAULT_RECORD_SIZE : recordSize,
    maxCount: readUint32BE(payload, 12),
    count,
    last: readUint64BE(payload, 20),
  };
}
