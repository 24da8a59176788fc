/*
 * Builds a made-up archive in the same record shape as a parsed one, with evenly spaced times
 * starting at `from`. Sensors 1 to 12 get values; the rest stay marked as missing.
 */
import { ARCHIVE_SENSOR_COUNT, MISSING_TEMP } from '../format/constants';
import type { ArchiveRecord } from '../format/types';

const MIN_STEP_S = 1800;
const STEPS = 48;

/** The generated archive of a demo session: about 49 records from `from` to `to` (Unix seconds). */
export function createDemoArchiveRecords(
  from: number,
  to: number,
  random: () => number = Math.random,
): ArchiveRecord[] {
  // One day gives 86400 / 48 = 1800 s, hence 49 records with both ends in; a shorter range keeps
  // the 1800 s step and gets fewer.
  const step = Math.max(MIN_STEP_S, Math.floor((to - from) / STEPS));
  const records: ArchiveRecord[] = [];
  for (let time = from, n = 0; time <= to; time += step, n++) {
    const temps = new Array<number>(ARCHIVE_SENSOR_COUNT).fill(MISSING_TEMP);
    for (let sensor = 1; sensor <= 12; sensor++) {
      temps[sensor - 1] =
        sensor === 1 || sensor === 10
          ? -30 + random() * 130
          : Math.round(22 + sensor + 6 * Math.sin((time - from) / 8000 + sensor));
    }
    records.push({ recordNumber: String(n), time, timeOffset: 0, temps });
  }
  return records;
}
