import { ARCHIVE_SENSOR_COUNT, MISSING_TEMP } from '../format/constants';
import type { ArchiveRecord } from '../format/types';

const MIN_STEP_S = 1800;
const STEPS = 48;
const DAY_S = 86_400;
const DEMO_SENSORS = 12;
/**
 * Sensors of the demo's "Группа 1" (warning at 40 °C, alarm at 60 °C): one passes the warning level once,
 * the other the alarm level.
 */
export const DEMO_WARNING_SENSOR = 2;
export const DEMO_ALARM_SENSOR = 5;

/** The phone's offset from UTC at a moment, in seconds: the device writes local time the same way. */
export function localOffsetSeconds(unixS: number): number {
  return -new Date(unixS * 1000).getTimezoneOffset() * 60;
}

/** A bell-shaped rise of `height` °C about `centre`, `width` seconds wide at about two thirds of its height. */
function rise(time: number, centre: number, width: number, height: number): number {
  const x = (time - centre) / width;
  return height * Math.exp(-x * x);
}

/**
 * A slow daily curve per sensor in the normal range (about 17 to 36 °C); one warning, one alarm.
 * Whole tenths of a degree, as a demonstration reads best.
 */
function demoTemperature(sensor: number, time: number, from: number, span: number): number {
  let value = 20 + sensor + 4 * Math.sin((2 * Math.PI * (time - from)) / DAY_S + sensor);
  if (sensor === DEMO_WARNING_SENSOR) value += rise(time, from + 0.45 * span, 5400, 28);
  if (sensor === DEMO_ALARM_SENSOR) value += rise(time, from + 0.75 * span, 3600, 42);
  return Math.round(value * 10) / 10;
}

/**
 * The generated archive of a demo session: about 49 records from `from` to `to` (Unix seconds), stamped in
 * the phone's local time as a device in the same zone would stamp them.
 */
export function createDemoArchiveRecords(
  from: number,
  to: number,
  offsetOf: (unixS: number) => number = localOffsetSeconds,
): ArchiveRecord[] {
  const step = Math.max(MIN_STEP_S, Math.floor((to - from) / STEPS));
  const span = Math.max(1, to - from);
  const records: ArchiveRecord[] = [];
  for (let time = from, n = 0; time <= to; time += step, n++) {
    const temps = new Array<number>(ARCHIVE_SENSOR_COUNT).fill(MISSING_TEMP);
    for (let sensor = 1; sensor <= DEMO_SENSORS; sensor++) {
      temps[sensor - 1] = demoTemperature(sensor, time, from, span);
    }
    records.push({ recordNumber: String(n), time, timeOffset: offsetOf(time), temps });
  }
  return records;
}
