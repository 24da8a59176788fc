/*
 * Generates one demo archive for a fixed day and checks its record count, display time, peak
 * temperatures, smoothness and unmeasured slots. The records are built once, while the suite is
 * being defined, and the tests only read them.
 */
import { archiveDisplayUnix, MISSING_TEMP } from '../format';
import { createDemoArchiveRecords, DEMO_ALARM_SENSOR, DEMO_WARNING_SENSOR } from './demoArchive';

/**
 * Date.UTC counts months from zero, so month 2 is March.
 */
const TO = Date.UTC(2026, 2, 18, 20, 54) / 1000;
/**
 * One day over 48 steps is 1800 s a step, and with both ends included that gives 49 records.
 */
const FROM = TO - 86_400;

describe('the demo archive', () => {
  const records = createDemoArchiveRecords(FROM, TO);
  const highest = (sensor: number) => Math.max(...records.map((record) => record.temps[sensor - 1]));
  const largestStep = (sensor: number) =>
    Math.max(
      ...records
        .slice(1)
        .map((record, i) => Math.abs(record.temps[sensor - 1] - records[i].temps[sensor - 1])),
    );

  it('holds 49 records half an hour apart, shown in the phone’s local time', () => {
    expect(records).toHaveLength(49);
    // The tests run in Moscow time: 20:54 UTC is 23:54 there.
    const last = new Date(archiveDisplayUnix(records[48].time, records[48].timeOffset) * 1000);
    expect([last.getUTCHours(), last.getUTCMinutes()]).toEqual([23, 54]);
  });

  it.each([
    ['a sensor in the normal range', 15, 40, 1],
    ['another one', 15, 40, 12],
    ['the sensor with the warning', 40, 60, DEMO_WARNING_SENSOR],
    ['the sensor with the alarm', 60, 100, DEMO_ALARM_SENSOR],
  ])('%s peaks between %i and %i °C', (_case, low, high, sensor) => {
    expect(highest(sensor)).toBeGreaterThan(low);
    expect(highest(sensor)).toBeLessThan(high);
  });

  it('draws slow curves: no sensor jumps more than a few degrees outside its one rise', () => {
    const quiet = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].filter(
      (sensor) => sensor !== DEMO_WARNING_SENSOR && sensor !== DEMO_ALARM_SENSOR,
    );
    // The daily sine has an amplitude of 4 °C, so half an hour moves it by about 0.5 °C at most.
    for (const sensor of quiet) expect(largestStep(sensor)).toBeLessThan(2);
    // The steeper rise, 42 °C high and 3600 s wide, adds at most about 18 °C in one half-hour
    // step.
    for (const sensor of [DEMO_WARNING_SENSOR, DEMO_ALARM_SENSOR])
      expect(largestStep(sensor)).toBeLessThan(25);
  });

  it('measures sensors 1 to 12 only', () => {
    expect(
      records.every((record) =>
        Array.from(record.temps)
          .slice(12)
          .every((value) => value === MISSING_TEMP),
      ),
    ).toBe(true);
  });
});
