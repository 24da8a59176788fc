/*
 * Checks that drawing extra columns on both sides of a chart window leaves the picture inside the
 * plot unchanged. A repeatable random series is drawn twice for the same window, once plain and
 * once with the lead. Both frames are then cut down to the marks that reach into the plot, and the
 * two lists must match number for number. A last test looks at the far ends of the widened frame
 * instead.
 */
import { buildChartData, chartRecordsOf, drawChartFrame, type ChartData } from './chartData';
import type { PlotRect, SeriesFrame } from './seriesFrame';

const M = -128;
const PLOT: PlotRect = { x0: 36, y0: 22, width: 240, height: 270 };
const LEAD = 240;

/** A seeded walk per sensor with gaps, `count` records `step` s apart. */
function fixture(count: number, step: number, sensors: number[]): ChartData {
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const values = sensors.map(() => 20);
  const list = Array.from({ length: count }, (_, i) => {
    const temps = new Array<number>(64).fill(M);
    sensors.forEach((sensor, s) => {
      // Steps are whole numbers from −3 to 3 and the clamp holds the walk within −40 to 120, so a
      // real value can't equal the −128 of a gap. The walk carries on underneath the gaps.
      values[s] = Math.max(-40, Math.min(120, values[s] + Math.round((random() - 0.5) * 6)));
      // A gap now and then, sometimes several records long.
      temps[sensor - 1] = random() < 0.01 || (i % 997 < 3 && s === 0) ? M : values[s];
    });
    return { time: 1_000_000 + i * step, temps };
  });
  return buildChartData(chartRecordsOf(list), sensors);
}

/**
 * What a frame puts inside the plot: every segment that reaches into it and every lone point in it,
 * in drawing order.
 */
function inPlot(frame: SeriesFrame, plot: PlotRect): number[][] {
  const left = plot.x0;
  const right = plot.x0 + plot.width;
  const marks: number[][] = [];
  // The starts buffer may be longer than the pieces in use, hence the cut. The point count closes
  // the list, so piece k runs from ends[k] up to ends[k + 1].
  const ends = [...Array.from(frame.starts.subarray(0, frame.pieces)), frame.count];
  for (let piece = 0; piece < frame.pieces; piece++) {
    const [from, to] = [ends[piece], ends[piece + 1]];
    const point = (p: number) => [frame.xy[p * 2], frame.xy[p * 2 + 1]];
    if (to - from === 1) {
      const [x, y] = point(from);
      if (x >= left && x <= right) marks.push([x, y]);
    }
    for (let p = from + 1; p < to; p++) {
      const [xa, ya] = point(p - 1);
      const [xb, yb] = point(p);
      // A segment across an edge keeps its outside end. Both frames agree on it: a lead column's
      // line ends on its last record, which is the one the plain frame draws just before its
      // window.
      if (Math.max(xa, xb) > left && Math.min(xa, xb) < right) marks.push([xa, ya, xb, yb]);
    }
  }
  return marks;
}

describe('a frame drawn with columns ahead', () => {
  const sensors = [1, 2, 13];
  // 100 000 records 5 min apart (a year), 10 000, and a few hundred: whole blocks, one block a column, scans.
  const year = fixture(100_000, 300, sensors);
  const tenThousand = fixture(10_000, 300, sensors);
  const few = fixture(300, 300, sensors);
  const start = 1_000_000;

  it.each([
    ['a year, whole', year, start, 100_000 * 300],
    ['a year, a day in the middle', year, start + 150 * 86400 + 1234.5, 86400],
    ['a year, its first week', year, start, 7 * 86400],
    ['a year, its last day', year, start + 100_000 * 300 - 86400, 86400],
    ['10 000 records, a month', tenThousand, start + 3 * 86400, 30 * 86400],
    ['10 000 records, zoomed to 40 records', tenThousand, start + 5000 * 300 + 17, 40 * 300],
    ['300 records, fewer than the columns', few, start + 1000, 200 * 300],
  ])('shows inside the plot exactly the frame drawn from scratch: %s', (_name, data, viewMin, span) => {
    const scratch = drawChartFrame(data, viewMin, span, PLOT);
    const ahead = drawChartFrame(data, viewMin, span, PLOT, undefined, LEAD);
    expect(ahead).toHaveLength(sensors.length);
    ahead.forEach((frame, i) => {
      const expected = inPlot(scratch[i], PLOT);
      // Two empty lists would match as well, so the window must show something.
      expect(expected.length).toBeGreaterThan(0);
      const got = inPlot(frame, PLOT);
      const at = got.findIndex((m, k) => JSON.stringify(m) !== JSON.stringify(expected[k]));
      if (at >= 0)
        console.log(
          i,
          at,
          got.length,
          expected.length,
          JSON.stringify(got.slice(Math.max(0, at - 2), at + 3)),
          JSON.stringify(expected.slice(Math.max(0, at - 2), at + 3)),
        );
      expect(got).toEqual(expected);
    });
  });

  it('draws the records one plot width either side of the window', () => {
    // 288 records on 240 px lie about 0.83 px apart, close enough to put one within a pixel of
    // each far edge.
    const span = 86400;
    const viewMin = start + 100 * 86400;
    const [frame] = drawChartFrame(year, viewMin, span, PLOT, undefined, LEAD, year.series.slice(0, 1));
    const xs = Array.from({ length: frame.count }, (_, p) => frame.xy[p * 2]);
    // The first and last records inside the lead lie within a column of its far edges.
    expect(Math.min(...xs)).toBeLessThan(PLOT.x0 - PLOT.width + 1);
    expect(Math.max(...xs)).toBeGreaterThan(PLOT.x0 + 2 * PLOT.width - 1);
  });
});
