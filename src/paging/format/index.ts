// The records payload shared by the journals and the archive: its head, and the count bound.
export * from './constants';
export type * from './types';
export { parseRecordsHeader } from './recordsHeader';
export { formatCount, heldOfTotalText, ofRecordsWord, recordsWord, THOUSANDS_SEPARATOR } from './countWords';
