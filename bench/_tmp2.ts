/*
 * Times chart frames of 64 series over synthetic records and prints the best average for 100 000
 * records, for 10 000, and their ratio. A frame computes its columns once and hands them to the 64
 * series calls.
 */
import { buildSeriesIndex } from '../src/archive/chart/seriesIndex';
import { createSeriesFrame, frameColumns, seriesFrame } from '../src/archive/chart/seriesFrame';
import { performance } from 'node:perf_hooks';
function run(n: number) {
  const vals = new Int8Array(n * 64);
  for (let i = 0; i < n; i++)
    for (let s = 0; s < 64; s++)
      vals[i * 64 + s] = Math.round(30 + 25 * Math.sin(i / 500 + s) + 8 * Math.sin(i / 7 + s * 3));
  const times = Float64Array.from({ length: n }, (_, i) => i * 300);
  const idx = Array.from({ length: 64 }, (_, s) =>
    buildSeriesIndex({ values: vals, offset: s, stride: 64, count: n }),
  );
  const plot = { x0: 36, y0: 22, width: 312, height: 270 };
  const frames = idx.map(() => createSeriesFrame(312));
  // The fastest of 30 rounds of 20 frames counts, since interruptions only add time.
  let best = Infinity;
  let cols;
  for (let rep = 0; rep < 30; rep++) {
    const t0 = performance.now();
    for (let k = 0; k < 20; k++) {
      const span = n * 300 * 0.8;
      // The view start moves from 0 to 57n, and with a span of 240n it ends by 297n, inside the
      // data.
      const viewMin = (k % 20) * n * 3;
      cols = frameColumns(times, n, viewMin, span, 312, cols);
      for (let s = 0; s < 64; s++)
        seriesFrame(idx[s], times, cols, plot, { viewMin, span, domainMin: 0, domainMax: 100 }, frames[s]);
    }
    best = Math.min(best, (performance.now() - t0) / 20);
  }
  return best;
}
const a = run(100000),
  b = run(10000);
console.log(a.toFixed(3), b.toFixed(3), (a / b).toFixed(2));
