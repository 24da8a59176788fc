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
  /** A whole download that ended before every record was read: what is held stays, and it can go on. */
  stopped: JournalStop;
}

/** Why a whole download ended early; null while none did. */
export type JournalStop = 'cancelled' | 'failed' | null;

export type JournalsSession = Record<JournalKind, JournalListState>;
