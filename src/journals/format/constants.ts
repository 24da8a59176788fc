import type { JournalKind } from './types';

export const JOURNAL_KINDS: readonly JournalKind[] = ['system', 'control', 'trip'];

/** Journal numbers on the wire. */
export const JOURNAL_NUMBERS: Record<JournalKind, number> = { system: 2, control: 6, trip: 10 };

export const JOURNAL_TITLES: Record<JournalKind, string> = {
  system: 'Системный журнал',
  control: 'Журнал управления',
  trip: 'Журнал срабатываний',
};

/** Used whenever the device gives no usable record size. */
export const DEFAULT_RECORD_SIZE = 276;
export const MAX_RECORD_SIZE = 1024;
/** A larger count is not believed: the load fails and what is held stays. */
export { MAX_RECORDS_COUNT as MAX_JOURNAL_COUNT, RECORDS_HEAD_SIZE } from '../../paging/format';

export const JOURNAL_INFO_SIZE = 36;

/** Fewer bytes than these from a record's start and it does not fit. */
export const MIN_RECORD_BYTES: Record<JournalKind, number> = { system: 18, control: 34, trip: 49 };
