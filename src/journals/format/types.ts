export type JournalKind = 'system' | 'control' | 'trip';

/** One decoded journal entry. */
export interface JournalRecord {
  /** "{kind}-{record number}", unique within a kind. */
  id: string;
  /** "DD.MM.YYYY" in the device's displayed time. */
  date: string;
  /** "HH:mm:ss.SSS" in the device's displayed time. */
  time: string;
  /** The worded event; a trip record's text has two lines. */
  text: string;
}

/** The journal information block. */
export interface JournalInfo {
  version: number;
  recordSize: number;
  maxCount: number;
  count: number;
  /** Marker of the last record written, exact to 64 bits. */
  last: bigint;
}

export type { RecordsHeader } from '../../paging/format';

/** The part of a configuration group a trip text needs. */
export interface JournalGroup {
  title: string;
}
