/*
 * Checks the reduced line of a series against a plain scan of its records. One path indexes the
 * values, works out the columns, draws the frame and turns its points back into columns and
 * values; the other visits each record directly. Both end as lists of runs holding first, lowest,
 * highest and last value, which must be equal. Further tests bound the number of points, compare a
 * grouped index with a single one and pin down the path text.
 */
import { buildGroupIndex, buildSeriesIndex, seriesOf } from './seriesIndex';
import { framePath } from './pathText';
import { createSeriesFrame, frameColumns, seriesFrame } from './seriesFrame';

const M = -128;
const STRIDE = 3;
const SENSOR = 1;
// 64 columns of 16 s each: x and y come out exact, so every point maps back to its column and value.
const COLUMNS = 64;
const SPAN = 1024;
/**
 * With a value domain of 0 to 256 on 256 px, one degree is one pixel, so a value is read back as
 * HEIGHT − y. Negative values simply land below the plot.
 */
const HEIGHT = 256;
const PLOT = { x0: 0, y0: 0, width: COLUMNS, height: HEIGHT };

interface Point {
  column: number;
  value: number;
  startsPiece: boolean;
}

/** Records of one sensor laid out among others, as the archive holds them. */
function layout(values: number[]): Int8Array {
  // The neighbouring cells hold 99, so a read at a wrong offset or stride shows up as a wrong
  // value.
  const all = new Int8Array(values.length * STRIDE).fill(99);
  values.forEach((v, i) => (all[i * STRIDE + SENSOR] = v));
  return all;
}

function drawn(times: number[], values: number[], viewMin: number): Point[] {
  const index = buildSeriesIndex({
    values: layout(values),
    offset: SENSOR,
    stride: STRIDE,
    count: values.length,
  });
  const t = Float64Array.from(times);
  const cols = frameColumns(t, t.length, viewMin, SPAN, COLUMNS, PLOT);
  const frame = seriesFrame(
    index,
    t,
    cols,
    PLOT,
    { viewMin, span: SPAN, domainMin: 0, domainMax: HEIGHT },
    createSeriesFrame(COLUMNS),
  );
  const starts = new Set(Array.from(frame.starts.subarray(0, frame.pieces)));
  // Columns are one pixel wide from x = 0, so the whole part of x is the column. A record before
  // the window gets a negative column, one after it 64 or more.
  return Array.from({ length: frame.count }, (_, p) => ({
    column: Math.floor(frame.xy[p * 2]),
    value: HEIGHT - frame.xy[p * 2 + 1],
    startsPiece: starts.has(p),
  }));
}

interface Run {
  column: number;
  first: number;
  lo: number;
  hi: number;
  last: number;
  startsPiece: boolean;
}

/** Every record visited: per column, each unbroken run's first, lowest, highest and last value. */
function bruteForce(times: number[], values: number[], viewMin: number): Run[] {
  const runs: Run[] = [];
  let penUp = true;
  // The window includes its start but not its end, as the column bounds do: a record at exactly
  // viewMin + SPAN counts as the one after.
  const inView = times.map((t) => t >= viewMin && t < viewMin + SPAN);
  const firstIn = inView.indexOf(true) === -1 ? times.findIndex((t) => t >= viewMin) : inView.indexOf(true);
  const lastIn = inView.lastIndexOf(true);
  times.forEach((t, i) => {
    // With no record in view, firstIn is the first record past the window's start. It then serves
    // as the edge record after, and the one before it as the edge record before.
    const isEdge = i === firstIn - 1 || (lastIn >= 0 ? i === lastIn + 1 : i === firstIn);
    if (!inView[i] && !isEdge) return;
    const column = Math.floor(((t - viewMin) * COLUMNS) / SPAN);
    const v = values[i];
    if (v === M) {
      penUp = true;
      return;
    }
    const run = runs.at(-1);
    // A gap splits a column into separate runs even when the values on both sides share that
    // column.
    const sameRun = run && !penUp && run.column === column && inView[i];
    if (sameRun) {
      run.lo = Math.min(run.lo, v);
      run.hi = Math.max(run.hi, v);
      run.last = v;
    } else {
      runs.push({ column, first: v, lo: v, hi: v, last: v, startsPiece: penUp });
    }
    penUp = false;
  });
  return runs;
}

/** Splits drawn points into runs the same way: by column and by piece. */
function drawnRuns(points: Point[]): Run[] {
  const runs: Run[] = [];
  for (const point of points) {
    const run = runs.at(-1);
    // The extremes are drawn between the first and last points, so folding the points in order
    // restores all four values of a run.
    if (run && run.column === point.column && !point.startsPiece) {
      run.lo = Math.min(run.lo, point.value);
      run.hi = Math.max(run.hi, point.value);
      run.last = point.value;
    } else {
      const v = point.value;
      runs.push({ column: point.column, first: v, lo: v, hi: v, last: v, startsPiece: point.startsPiece });
    }
  }
  return runs;
}

function wave(count: number, seed: number): number[] {
  // Adding 0 turns the −0 that Math.round can give into 0, which toEqual tells apart from −0.
  // Values stay within ±80, clear of the gap marker.
  return Array.from(
    { length: count },
    (_, i) => Math.round(60 * Math.sin(i / 37 + seed) + 20 * Math.sin(i * 1.7)) + 0,
  );
}

const n = 5000;
/**
 * Four records a second make 64 per column. The data runs to 1249.75 s, so a window starting at 0
 * has a record just after it, at 1024 s.
 */
const dense = Array.from({ length: n }, (_, i) => i * 0.25);
/**
 * Each entry holds a name, times, values and the window's start. The shape with gaps at every
 * other record draws 14 × 32 = 448 lone points, while a new frame has room for 4 × 66 + 8 = 272,
 * so its buffers must grow midway.
 */
const SHAPES: [string, number[], number[], number][] = [
  ['a spike in a flat line', dense, dense.map((_, i) => (i === 2345 ? 120 : 20)), 0],
  ['a flat line', dense, dense.map(() => 37), 0],
  ['a wave', dense, wave(n, 1), 0],
  ['gaps of every length', dense, wave(n, 2).map((v, i) => (i % 97 < i % 7 || i % 500 < 40 ? M : v)), 0],
  ['a window inside the data, one record beyond each edge', dense, wave(n, 3), 300],
  ['one point per column', Array.from({ length: 64 }, (_, i) => i * 16 + 3), wave(64, 4), 0],
  ['fewer points than columns', [5, 40, 41, 300, 900], [10, M, 30, 40, 50], 0],
  ['a lone point between two gaps', [10, 50, 90], [M, 44, M], 0],
  // Fourteen columns of 32 lone points each, then plain columns: more points than four a column.
  ['gaps at every other record, then none', dense, wave(n, 6).map((v, i) => (i < 896 && i % 2 ? M : v)), 0],
  ['all missing', dense.slice(0, 300), dense.slice(0, 300).map(() => M), 0],
];

describe('seriesFrame', () => {
  it.each(SHAPES)('matches a scan of every record: %s', (_name, times, values, viewMin) => {
    const points = drawn(times, values, viewMin);
    expect(drawnRuns(points)).toEqual(bruteForce(times, values, viewMin));
  });

  it.each(SHAPES)(
    'draws at most 4 points per column and unbroken run: %s',
    (_name, times, values, viewMin) => {
      const perRun = new Map<string, number>();
      let run = 0;
      for (const point of drawn(times, values, viewMin)) {
        if (point.startsPiece) run++;
        // The run number is part of the key because a column broken by gaps may hold four points
        // for each of its runs.
        const key = `${point.column}:${run}`;
        perRun.set(key, (perRun.get(key) ?? 0) + 1);
      }
      expect(Math.max(0, ...perRun.values())).toBeLessThanOrEqual(4);
    },
  );

  it('draws a sensor of a group index exactly as the sensor indexed alone', () => {
    const values = wave(n, 5).map((v, i) => (i % 301 < 9 ? M : v));
    const all = layout(values);
    const t = Float64Array.from(dense);
    const cols = frameColumns(t, t.length, 100, SPAN, COLUMNS, PLOT);
    // The start and span must be those given to frameColumns: the columns bring their own x
    // positions, while the edge records and broken columns get theirs from this scale.
    const scale = { viewMin: 100, span: SPAN, domainMin: 0, domainMax: HEIGHT };
    const alone = seriesFrame(
      buildSeriesIndex({ values: all, offset: SENSOR, stride: STRIDE, count: n }),
      t,
      cols,
      PLOT,
      scale,
      createSeriesFrame(COLUMNS),
    );
    const grouped = seriesFrame(
      seriesOf(buildGroupIndex(all, 0, STRIDE, n, STRIDE), SENSOR),
      t,
      cols,
      PLOT,
      scale,
      createSeriesFrame(COLUMNS),
    );
    expect(framePath(grouped)).toBe(framePath(alone));
    // Guards against two empty paths passing as equal.
    expect(framePath(alone).length).toBeGreaterThan(100);
  });

  it('writes one move per piece and lines between', () => {
    const index = buildSeriesIndex({
      values: Int8Array.from([10, 20, M, 30, 40]),
      offset: 0,
      stride: 1,
      count: 5,
    });
    const t = Float64Array.from([0, 256, 512, 768, 1000]);
    // At 16 s a pixel the times fall on x = 0, 16, 48 and 62.5, with the gap at 32 left out. Value
    // 10 gives y = 246, written 2460; the step to 20 is 160 right and 100 up. The second piece
    // starts at 480 2260 and steps 625 − 480 = 145.
    const frame = seriesFrame(
      index,
      t,
      frameColumns(t, 5, 0, SPAN, COLUMNS, PLOT),
      PLOT,
      { viewMin: 0, span: SPAN, domainMin: 0, domainMax: HEIGHT },
      createSeriesFrame(COLUMNS),
    );
    // Tenths of a pixel.
    expect(framePath(frame)).toBe('M0 2460l160-100M480 2260l145-100');
  });
});
