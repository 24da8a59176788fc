/** Bytes before the first record of a records payload: first index and declared count. */
export const RECORDS_HEAD_SIZE = 8;
/**
 * The most records a journal or the archive can hold: the device's ring is this long. An information
 * block announcing more is not a count at all (a garbled or foreign answer), so the load fails.
 */
export const MAX_RECORDS_COUNT = 100000;
