/*
 * Decodes one payload of journal records into typed entries. The payload's header is parsed first,
 * then a loop steps through the body in strides of the record size and hands each position to the
 * parser for the journal kind. A null from that parser stops the loop, so the result can hold
 * fewer records than its header counts.
 */
import { parseRecordsHeader, RECORDS_HEAD_SIZE, type RecordsHeader } from '../../paging/format';
import { parseControlRecord } from './controlRecord';
import { parseSystemRecord } from './systemRecord';
import { parseTripRecord } from './tripRecord';
import type { JournalGroup, JournalKind, JournalRecord } from './types';

export interface JournalPage {
  header: RecordsHeader;
  records: JournalRecord[];
}

function decodeRecord(
  kind: JournalKind,
  payload: ArrayLike<number>,
  start: number,
  recordSize: number,
  index: number,
  groups: readonly JournalGroup[] | null | undefined,
): JournalRecord | null {
  switch (kind) {
    case 'system':
      return parseSystemRecord(payload, start, recordSize, index);
    case 'control':
      return parseControlRecord(payload, start, index);
    case 'trip':
      return parseTripRecord(payload, start, index, groups);
  }
}

/** One records payload decoded; the first record that does not fit ends the page. */
export function decodeJournalPage(
  kind: JournalKind,
  payload: ArrayLike<number>,
  recordSize: number,
  requestedCount: number,
  groups?: readonly JournalGroup[] | null,
): JournalPage {
  const header = parseRecordsHeader(payload, recordSize, requestedCount);
  const records: JournalRecord[] = [];
  for (let i = 0; i < header.count; i++) {
    // The index is the zero-based place in the whole journal, not in the page: with offset 40, the
    // second record gets 41.
    const record = decodeRecord(
      kind,
      payload,
      RECORDS_HEAD_SIZE + i * recordSize,
      recordSize,
      header.offset + i,
      groups,
    );
    if (!record) break;
    records.push(record);
  }
  return { header, records };
}
