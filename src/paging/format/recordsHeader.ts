import { readUint32BE } from '../../link/codec/values';
import { MAX_RECORDS_COUNT, RECORDS_HEAD_SIZE } from './constants';
import type { RecordsHeader } from './types';

/**
 * The head of a records payload: where its records start in the journal and how many to decode.
 * A payload with a partial record still reports one record; its decoder then finds it does not fit.
 */
export function parseRecordsHeader(
  payload: ArrayLike<number>,
  recordSize: number,
  requestedCount: number,
): RecordsHeader {
  if (payload.length < RECORDS_HEAD_SIZE) return { offset: 0, count: 0 };
  const fit = Math.max(0, Math.floor((payload.length - RECORDS_HEAD_SIZE) / Math.max(1, recordSize)));
  const declared = readUint32BE(payload, 4);
  const claimed = declared >= 1 && declared <= MAX_RECORDS_COUNT ? declared : fit;
  const available = Math.max(fit, payload.length > RECORDS_HEAD_SIZE ? 1 : 0);
  return {
    offset: readUint32BE(payload, 0),
    count: Math.max(0, Math.min(claimed, requestedCount, available)),
  };
}
