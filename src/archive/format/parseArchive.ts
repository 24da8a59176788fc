// Decoders of the archive's information block and records (big-endian throughout).
import {
  ARCHIVE_INFO_SIZE,
  ARCHIVE_RECORD_SIZE,
  ARCHIVE_SENSOR_COUNT,
  MAX_ARCHIVE_RECORD_SIZE,
  MIN_ARCHIVE_RECORD_SIZE,
  TEMPS_OFFSET,
} from './constants';
import type { ArchiveInfo, ArchiveRecord } from './types';

const MICROSECONDS_ABOVE = 100000000000000n;
const MILLISECONDS_ABOVE = 10000000000n;

function viewOf(payload: Uint8Array): DataView {
  return new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
}

/** Whole seconds from a 64-bit stamp whose unit (µs, ms or s) is told by its size. */
export function unixSecondsFromStamp(stamp: bigint): number {
  if (stamp > MICROSECONDS_ABOVE) return Number(stamp / 1000000n);
  if (stamp > MILLISECONDS_ABOVE) return Number(stamp / 1000n);
  return Number(stamp);
}

/** The instant shown to the user, in seconds, read as UTC. */
export function archiveDisplayUnix(time: number, timeOffset: number): number {
  return time + timeOffset;
}

export function parseArchiveInfo(payload: Uint8Array): ArchiveInfo | undefined {
  if (payload.length < ARCHIVE_INFO_SIZE) return undefined;
  const view = viewOf(payload);
  const size = view.getUint32(8);
  const count = view.getUint32(16);
  return {
    recordSize:
      size >= MIN_ARCHIVE_RECORD_SIZE && size <= MAX_ARCHIVE_RECORD_SIZE ? size : ARCHIVE_RECORD_SIZE,
    count,
    last: view.getBigUint64(20).toString(),
    lastDt: view.getBigUint64(28).toString(),
  };
}

/** The record at `start`, or nothing when fewer than 84 bytes remain. */
export function parseArchiveRecord(payload: Uint8Array, start: number): ArchiveRecord | undefined {
  if (!(start >= 0) || payload.length - start < ARCHIVE_RECORD_SIZE) return undefined;
  const view = viewOf(payload);
  const temps = new Int8Array(ARCHIVE_SENSOR_COUNT);
  for (let i = 0; i < ARCHIVE_SENSOR_COUNT; i++) temps[i] = view.getInt8(start + TEMPS_OFFSET + i);
  return {
    recordNumber: view.getBigUint64(start).toString(),
    time: unixSecondsFromStamp(view.getBigUint64(start + 8)),
    timeOffset: view.getInt16(start + 16),
    temps,
  };
}
