/*
 * Measures the bare cost of reading precomputed minima and maxima for 64 series of 312 columns,
 * with no calls in the inner loop.
 */
import { performance } from 'node:perf_hooks';
const n = 100000;
const cells = new Int8Array(n * 5);
for (let i = 0; i < cells.length; i++) cells[i] = (i * 7) % 100;
/**
 * 312 columns need 313 bounds, since column c ends where c + 1 starts; the last bound is row 80
 * 000.
 */
const bounds = new Int32Array(313);
for (let c = 0; c <= 312; c++) bounds[c] = Math.floor((c * n * 0.8) / 312);
function loop(): number {
  let sink = 0;
  for (let s = 0; s < 64; s++) {
    for (let c = 0; c < 312; c++) {
      const a = bounds[c];
      const b = bounds[c + 1];
      let mn = cells[a * 5 + 3];
      let mx = cells[a * 5 + 4];
      const tmn = cells[(b - 1) * 5 + 1];
      const tmx = cells[(b - 1) * 5 + 2];
      if (tmn < mn) mn = tmn;
      if (tmx > mx) mx = tmx;
      sink += mn + mx;
    }
  }
  return sink;
}
let best = Infinity;
for (let r = 0; r < 200; r++) {
  const t = performance.now();
  loop();
  best = Math.min(best, performance.now() - t);
}
console.log('bare loop', best.toFixed(3));
