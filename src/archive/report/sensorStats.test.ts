/*
 * Checks the figures of the trend report's table on small series of one sensor. The helper turns
 * plain values into chart records, the interval is taken from those records, and both go into the
 * statistics, so most cases cover the two functions together. Expected gaps and hot time follow
 * from the 300 s spacing.
 */
import { chartRecordsOf } from '../chart/chartData';
import { MISSING_TEMP } from '../format/constants';
import { archiveIntervalOf, sensorStats } from './sensorStats';

const T0 = 1_700_000_000;
const M = MISSING_TEMP;

/** Records 300 s apart unless a time is given; sensor 1's values as listed. */
function recordsOf(values: readonly (number | [time: number, value: number])[]) {
  // The clock moves on before each record, so the first one lies at T0 + 300. An explicit time
  // also moves the clock: plain values after it continue 300 s apart from there.
  let time = T0;
  return chartRecordsOf(
    values.map((entry) => {
      const [at, value] = Array.isArray(entry) ? entry : [time + 300, entry];
      time = Array.isArray(entry) ? at : time + 300;
      return { time, temps: [value] };
    }),
  );
}

describe('sensorStats', () => {
  it.each([
    {
      case: 'min, max at their first time, mean',
      values: [20, 25, 18, 25, 18, 30, 22],
      threshold: null,
      expected: {
        count: 7,
        min: 18,
        minTime: T0 + 900,
        max: 30,
        maxTime: T0 + 1800,
        gaps: 0,
        aboveSeconds: null,
      },
      mean: 158 / 7,
    },
    {
      case: 'missing values are neither counted nor a zero',
      values: [M, 10, M, 12, M],
      threshold: null,
      expected: { count: 2, min: 10, max: 12, gaps: 0 },
      mean: 11,
    },
    {
      case: 'time above the threshold: each step from a value above it',
      values: [50, 61, 62, 59, 61],
      threshold: 60,
      expected: { count: 5, aboveSeconds: 600, gaps: 0 },
      mean: 58.6,
    },
    {
      // 300 s steps; a 3000 s hole is a gap and is not counted as hot time though the value before it was.
      case: 'a span longer than twice the interval is a gap',
      values: [61, 61, 61, [T0 + 900 + 3000, 61] as [number, number], 61, 61],
      threshold: 60,
      expected: { count: 6, gaps: 1, gapSeconds: 3000, aboveSeconds: 1200 },
      mean: 61,
    },
    {
      case: 'a sensor silent for a while has a gap though the records go on',
      values: [20, M, M, M, 21, 22],
      threshold: null,
      expected: { count: 3, gaps: 1, gapSeconds: 1200 },
      mean: 21,
    },
  ])('$case', ({ values, threshold, expected, mean }) => {
    const records = recordsOf(values);
    // In the gap case the steps are 300, 300, 3000, 300 and 300, so the median is 300 and the gap
    // limit 600. The 3000 s step becomes the gap, and the other four give 1200 s above the
    // threshold.
    const interval = archiveIntervalOf(records);
    const stats = sensorStats(records, 1, interval, threshold);
    // Compares only the listed fields, so a case may leave out figures it is not about.
    expect(stats).toMatchObject(expected);
    expect(stats.mean).toBeCloseTo(mean, 9);
  });

  it('gives no figures for a sensor without values', () => {
    const stats = sensorStats(recordsOf([M, M]), 1, 300, 60);
    // With a threshold given, the time above it is 0 and not null, even without values.
    expect(stats).toMatchObject({ count: 0, gaps: 0, aboveSeconds: 0 });
    expect([stats.min, stats.max, stats.mean, stats.minTime]).toEqual([NaN, NaN, NaN, NaN]);
  });

  it('takes the median step as the interval, so a few holes do not stretch it', () => {
    const records = recordsOf([1, 1, 1, [T0 + 900 + 86_400, 1] as [number, number], 1, 1, 1]);
    // Six steps sorted put 300 at index 2, whereas their mean would be 14650.
    expect(archiveIntervalOf(records)).toBe(300);
    expect(archiveIntervalOf({ ...records, end: 1 })).toBe(0);
  });

  it('counts only the shown records of an archive held whole', () => {
    const whole = recordsOf([99, 20, 25, 22, -40]);
    // The end is exclusive: indexes 1 to 3 hold 20, 25 and 22, while 99 and -40 would otherwise
    // become the maximum and minimum.
    const shown = { ...whole, first: 1, end: 4 };
    expect(sensorStats(shown, 1, archiveIntervalOf(shown), null)).toMatchObject({
      count: 3,
      min: 20,
      max: 25,
    });
  });
});
