// The figures of the trend report's table: per sensor, over the records of the chosen range.
import type { ChartRecords } from '../chart/chartData';
import { ARCHIVE_SENSOR_COUNT, MISSING_TEMP } from '../format/constants';

export interface SensorStats {
  sensor: number;
  /** Records in the range that hold a value of this sensor. */
  count: number;
  /** Display times (seconds) of the first minimum and the first maximum; NaN without values. */
  min: number;
  minTime: number;
  max: number;
  maxTime: number;
  mean: number;
  /** Spans between two values of the sensor longer than twice the archive's interval. */
  gaps: number;
  gapSeconds: number;
  /** Seconds above the group's overheating threshold; null when the threshold is not known. */
  aboveSeconds: number | null;
}

/** The archive's interval: the median step between the shown records (0 with fewer than two). */
export function archiveIntervalOf({ times, first, end }: ChartRecords): number {
  const count = end - first;
  if (count < 2) return 0;
  const steps = new Float64Array(count - 1);
  for (let i = 1; i < count; i++) steps[i - 1] = times[first + i] - times[first + i - 1];
  steps.sort();
  return steps[(steps.length - 1) >> 1];
}

/**
 * One sensor's figures. Time above the threshold counts each step from a value above it to the next
 * value, unless that step is a gap: a sensor that went silent is not assumed to have stayed hot.
 */
export function sensorStats(
  records: ChartRecords,
  sensor: number,
  interval: number,
  threshold: number | null,
): SensorStats {
  // The arrays hold the whole archive; the report covers the shown records only.
  const { times, temps, first, end } = records;
  const slot = sensor - 1;
  const gapLimit = 2 * interval;
  let count = 0;
  let min = Infinity;
  let max = -Infinity;
  let minTime = NaN;
  let maxTime = NaN;
  let sum = 0;
  let gaps = 0;
  let gapSeconds = 0;
  let above = 0;
  let lastTime = NaN;
  let lastValue = NaN;
  for (let i = first; i < end; i++) {
    const value = temps[i * ARCHIVE_SENSOR_COUNT + slot];
    if (value === MISSING_TEMP) continue;
    const time = times[i];
    count++;
    sum += value;
    if (value < min) {
      min = value;
      minTime = time;
    }
    if (value > max) {
      max = value;
      maxTime = time;
    }
    if (count > 1) {
      const step = time - lastTime;
      if (interval > 0 && step > gapLimit) {
        gaps++;
        gapSeconds += step;
      } else if (threshold !== null && lastValue > threshold) {
        above += step;
      }
    }
    lastTime = time;
    lastValue = value;
  }
  return {
    sensor,
    count,
    min: count > 0 ? min : NaN,
    minTime,
    max: count > 0 ? max : NaN,
    maxTime,
    mean: count > 0 ? sum / count : NaN,
    gaps,
    gapSeconds,
    aboveSeconds: threshold === null ? null : above,
  };
}
