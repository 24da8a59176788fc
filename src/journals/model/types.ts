import type { JournalKind, JournalRecord } from '../format';

/** What the app holds of one journal kind. */
export interface JournalListState {
  records: JournalRecord[];
  loaded: number;
  total: number;
  recordSize: number;
  /** Decimal text of the last-record marker; empty until read; "demo" in a demo session. */
  last: string;
  isReloading: boolean;
  /** True while a whole download of this kind runs (its file is written at the end). */
  isDownloading: boolean;
}

export type JournalsSession = Record<JournalKind, JournalListState>;
