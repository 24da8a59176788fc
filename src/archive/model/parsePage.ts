/*
 * Turns one records payload into parsed records, reading them at fixed steps after the head.
 */
import { parseRecordsHeader, RECORDS_HEAD_SIZE, type RecordsHeader } from '../../paging/format';
import { parseArchiveRecord } from '../format/parseArchive';
import type { ArchiveRecord } from '../format/types';

export interface ArchivePage {
  header: RecordsHeader;
  records: ArchiveRecord[];
}

/** A records payload: its head, with the count it is decoded by, and the records that fit. */
export function parsePage(payload: Uint8Array, recordSize: number, requested: number): ArchivePage {
  const head = parseRecordsHeader(payload, recordSize, requested);
  const whole = Math.max(0, Math.floor((payload.length - RECORDS_HEAD_SIZE) / Math.max(1, recordSize)));
  // Without a count in the head, the payload's length decides: room for two whole records when
  // four were requested gives 2.
  const count = head.count > 0 ? head.count : Math.min(requested, whole);
  const records: ArchiveRecord[] = [];
  for (let i = 0; i < count; i++) {
    const record = parseArchiveRecord(payload, RECORDS_HEAD_SIZE + i * recordSize);
    // An entry that yields no record is skipped, so `records` can be shorter than `header.count`.
    if (record) records.push(record);
  }
  return { header: { ...head, count }, records };
}
