/** Journal number of the measurement archive in the journal requests. */
export const ARCHIVE_JOURNAL_TYPE = 3;
/** Default record size, and the bytes a record needs to be decoded. */
export const ARCHIVE_RECORD_SIZE = 84;
export const MIN_ARCHIVE_RECORD_SIZE = 82;
export const MAX_ARCHIVE_RECORD_SIZE = 96;
/** A temperature that marks a sensor without measurement. */
export const MISSING_TEMP = -128;
export const ARCHIVE_SENSOR_COUNT = 64;
/** Counts above this are not trusted: the load fails and what is held stays. */
export { MAX_RECORDS_COUNT as MAX_ARCHIVE_COUNT } from '../../paging/format';
export const ARCHIVE_INFO_SIZE = 36;
/** Offset of the 64 temperature bytes within a record. */
export const TEMPS_OFFSET = 18;
