// The measurement archive at its largest: merging the pages of a download, one chart frame of all
// 64 sensors, the memory the records hold, and the CSV export. Ratios are measured in the same run.
import { spawnSync } from 'node:child_process';
import { open, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import type { ArchiveRecord } from '../src/archive/format/types';
import {
  buildChartData,
  drawChartFrame,
  createFrameBuffers,
  type ChartRecords,
} from '../src/archive/chart/chartData';
import {
  EMPTY_ARCHIVE_RECORDS,
  mergeByNumber,
  reserveArchiveRecords,
  type ArchiveRecords,
} from '../src/archive/model/archiveRecords';
import { csvChunks } from '../src/archive/model/csv';
// The lint resolver reads both platform files of the path writer as one.
/* eslint-disable import/no-duplicates */
import { framePath } from '../src/archive/chart/pathText';
import { framePath as browserFramePath } from '../src/archive/chart/pathText.web';
/* eslint-enable import/no-duplicates */
import { runIncrementalArchiveBench } from './archiveIncremental.bench';

const SENSORS = 64;
const PAGE = 4;
const START_S = 1_700_000_000;
const STEP_S = 300;
/**
 * The drawing area comes to 312 × 270: 360 less 36 and 12, and 320 less 22 and 28.
 */
const PLOT = { x0: 36, y0: 22, width: 360 - 36 - 12, height: 320 - 22 - 28 };

/**
 * Depends on its arguments alone, so runs see the same data. The result stays within 30 ± 33, from
 * -3 to 63, which fits a signed byte.
 */
function temperature(i: number, s: number): number {
  return Math.round(30 + 25 * Math.sin(i / 500 + s) + 8 * Math.sin(i / 7 + s * 3));
}

/**
 * Records come out in rising order of number and time, 300 s apart, and each has a temperature
 * array of its own, so no two share storage.
 */
export function makeRecords(count: number): ArchiveRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const temps = new Int8Array(SENSORS);
    for (let s = 0; s < SENSORS; s++) temps[s] = temperature(i, s);
    return { recordNumber: String(i), time: START_S + i * STEP_S, timeOffset: 10800, temps };
  });
}

/**
 * Slices hold references to the same record objects, so paging copies no temperatures. When the
 * count is not a multiple of four the last page is shorter.
 */
function pagesOf(records: ArchiveRecord[]): ArchiveRecord[][] {
  const pages: ArchiveRecord[][] = [];
  for (let i = 0; i < records.length; i += PAGE) pages.push(records.slice(i, i + PAGE));
  return pages;
}

/** As a download does: room for the announced total, then page after page. */
function mergeAll(pages: ArchiveRecord[][]): ArchiveRecords {
  // Counts full pages, so a short last page reserves slightly more than is filled: 10 records make
  // 3 pages and room for 12.
  let held = reserveArchiveRecords(pages.length * PAGE);
  // The returned list has to replace the old one, as the next page is merged into it.
  for (const page of pages) held = mergeByNumber(held, page);
  return held;
}

/**
 * Keeps the minimum rather than the mean, because garbage collection and other processes can only
 * lengthen a run. With zero runs it returns Infinity.
 */
function bestOf(runs: number, run: () => void): number {
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

function chartRecords(held: ArchiveRecords): ChartRecords {
  const times = new Float64Array(held.length);
  for (let i = 0; i < held.length; i++) times[i] = held.times[i] + held.offsets[i];
  return {
    times,
    temps: held.temps.subarray(0, held.length * SENSORS),
    count: held.length,
    first: 0,
    end: held.length,
  };
}

/** Time of one frame of 64 series, averaged over a sweep of pan positions, and the densest column. */
export function frameFigures(
  count: number,
  frames: number,
  zoom = 0.8,
): { ms: number; maxPerColumn: number; pathMs: number; joinedPathMs: number; browserPathMs: number } {
  const held = mergeAll(pagesOf(makeRecords(count)));
  const records = chartRecords(held);
  const data = buildChartData(
    records,
    Array.from({ length: SENSORS }, (_, s) => s + 1),
  );
  const buffers = createFrameBuffers();
  const start = records.times[0];
  const fullSpan = records.times[count - 1] - start;
  const viewSpan = fullSpan * zoom;
  const frame = (k: number) =>
    drawChartFrame(data, start + (fullSpan - viewSpan) * ((k % 50) / 50), viewSpan, PLOT, buffers);
  for (let k = 0; k < 20; k++) frame(k);
  const started = performance.now();
  for (let k = 0; k < frames; k++) frame(k);
  const ms = (performance.now() - started) / frames;
  // The SVG path texts the screen hands to the drawing, beside the decimation itself.
  const drawn = frame(0);
  const pathStarted = performance.now();
  const pathRuns = Math.max(5, Math.floor(frames / 10));
  for (let k = 0; k < pathRuns; k++) for (const series of drawn) framePath(series);
  const pathMs = (performance.now() - pathStarted) / pathRuns;
  // The browser build's writer; each text read once in the middle, as parsing it would flatten a joined one.
  const timePaths = (write: typeof framePath) => {
    const started = performance.now();
    for (let k = 0; k < pathRuns; k++)
      for (const series of drawn) {
        const text = write(series);
        text.charCodeAt(text.length >> 1);
      }
    return (performance.now() - started) / pathRuns;
  };
  timePaths(framePath);
  const joinedPathMs = timePaths(framePath);
  const browserPathMs = timePaths(browserFramePath);
  let maxPerColumn = 0;
  for (const series of frame(0)) {
    const perColumn = new Map<number, number>();
    for (let p = 0; p < series.count; p++) {
      const column = Math.floor(series.xy[p * 2] - PLOT.x0);
      perColumn.set(column, (perColumn.get(column) ?? 0) + 1);
    }
    for (const [column, points] of perColumn)
      if (column >= 0 && column < PLOT.width) maxPerColumn = Math.max(maxPerColumn, points);
  }
  return { ms, maxPerColumn, pathMs, joinedPathMs, browserPathMs };
}

/**
 * Megabytes that the merged list keeps alive. It needs a process started with --expose-gc and
 * gives NaN otherwise, since garbage would drown the difference.
 */
function memoryOfRecords(count: number): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) return NaN;
  gc();
  const before = process.memoryUsage();
  // Pages made one at a time and dropped once merged, as a download does: what stays is the list.
  let held = EMPTY_ARCHIVE_RECORDS;
  for (let i = 0; i < count; i += PAGE) {
    const page: ArchiveRecord[] = [];
    for (let j = i; j < Math.min(count, i + PAGE); j++) {
      const temps = new Int8Array(SENSORS);
      for (let s = 0; s < SENSORS; s++) temps[s] = temperature(j, s);
      page.push({ recordNumber: String(j), time: START_S + j * STEP_S, timeOffset: 10800, temps });
    }
    held = mergeByNumber(held, page);
  }
  gc();
  const after = process.memoryUsage();
  // Besides checking the count, this use of the list after the second collection keeps it
  // reachable, so its memory is still there to be measured.
  if (held.length !== count) throw new Error('merge lost records');
  // Typed array storage can lie outside the JavaScript heap, so both figures are added; heapUsed
  // alone would miss most of the temperatures.
  return (after.heapUsed + after.arrayBuffers - (before.heapUsed + before.arrayBuffers)) / 1024 / 1024;
}

/** Writes the CSV piece by piece to a file, as the export does; the peak of memory above the start. */
async function csvFigures(held: ArchiveRecords): Promise<{ ms: number; peakMb: number; bytes: number }> {
  // The process id keeps two benches running at once from writing to the same file.
  const path = join(tmpdir(), `archive-bench-${process.pid}.csv`);
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const used = () => {
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  };
  const before = used();
  let peak = before;
  const started = performance.now();
  const file = await open(path, 'w');
  try {
    for (const chunk of csvChunks(held)) {
      // Each write is awaited before the next chunk is asked for, so chunks do not pile up in
      // memory. The peak is sampled after each write, so a spike between two samples goes unseen.
      await file.write(chunk);
      peak = Math.max(peak, used());
    }
  } finally {
    // Closed on failure too, and before the size is read below.
    await file.close();
  }
  const ms = performance.now() - started;
  const { size } = await stat(path);
  await rm(path);
  return { ms, peakMb: (peak - before) / 1024 / 1024, bytes: size };
}

const fmt = (value: number, digits = 2) => value.toFixed(digits);

export async function runArchiveBench(): Promise<void> {
  console.log('\n# Measurement archive');
  await runIncrementalArchiveBench();
  const pages100 = pagesOf(makeRecords(100_000));
  const pages50 = pagesOf(makeRecords(50_000));
  // Taken in turns, so a busy moment of the machine falls on both sizes alike.
  let merge100 = Infinity;
  let merge50 = Infinity;
  for (let round = 0; round < 15; round++) {
    merge100 = Math.min(
      merge100,
      bestOf(1, () => mergeAll(pages100)),
    );
    merge50 = Math.min(
      merge50,
      bestOf(1, () => mergeAll(pages50)),
    );
  }
  console.log(`merge all pages, 100 000 records: ${fmt(merge100)} ms (goal ≤ 20)`);
  console.log(
    `merge all pages,  50 000 records: ${fmt(merge50)} ms; 100k/50k ratio ${fmt(merge100 / merge50)} (goal ≤ 2.3)`,
  );

  const frame100 = frameFigures(100_000, 200);
  const frame10 = frameFigures(10_000, 200);
  console.log(`chart frame, 64 series × 100 000 records at 360 px: ${fmt(frame100.ms, 3)} ms (goal ≤ 1)`);
  console.log(
    `chart frame, 64 series ×  10 000 records at 360 px: ${fmt(frame10.ms, 3)} ms; 100k/10k ratio ${fmt(frame100.ms / frame10.ms)} (goal ≤ 1.5)`,
  );
  console.log(
    `points per pixel column per series, at most: ${Math.max(frame100.maxPerColumn, frame10.maxPerColumn)} (goal ≤ 4)`,
  );
  console.log(`SVG path texts of that frame (64 series): ${fmt(frame100.pathMs, 3)} ms`);
  console.log(
    `  each read once (a joined text is flattened then): joined strings ${fmt(frame100.joinedPathMs, 3)} ms, ` +
      `the browser build's character codes ${fmt(frame100.browserPathMs, 3)} ms`,
  );

  const child = spawnSync(
    process.execPath,
    ['--jitless', fileURLToPath(new URL('./archiveFrameJitless.mjs', import.meta.url))],
    {
      encoding: 'utf8',
    },
  );
  if (child.status === 0) {
    const jitless = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '{}') as {
      ms100: number;
      ms10: number;
      path100: number;
      worst: { count: number; zoom: number; ms: number };
    };
    console.log(
      `chart frame under --jitless, 100 000 records: ${fmt(jitless.ms100)} ms (goal ≤ 12); 10 000: ${fmt(jitless.ms10)} ms; ratio ${fmt(jitless.ms100 / jitless.ms10)}; SVG path texts ${fmt(jitless.path100)} ms`,
    );
    const { worst } = jitless;
    console.log(
      `  slowest over ${ZOOMS.length} zooms and ${FRAME_COUNTS.length} record counts: ${fmt(worst.ms)} ms (${worst.count} records, ${fmt(worst.zoom * 100)} % of them in view; goal ≤ 12)`,
    );
  } else {
    console.log(`chart frame under --jitless: failed\n${child.stderr}`);
  }

  const csv = await csvFigures(mergeAll(pages100));
  console.log(
    `CSV of 100 000 records written in pieces: ${fmt(csv.ms, 0)} ms, ${fmt(csv.bytes / 1024 / 1024, 1)} MB file, peak extra memory ${fmt(csv.peakMb, 1)} MB`,
  );

  const memory = spawnSync(
    process.execPath,
    ['--expose-gc', fileURLToPath(new URL('./archiveFrameJitless.mjs', import.meta.url)), 'memory'],
    {
      encoding: 'utf8',
    },
  );
  if (memory.status === 0) {
    console.log(
      `memory held by 100 000 records of 64 sensors: ${memory.stdout.trim().split('\n').at(-1)} MB (goal ≤ 40)`,
    );
  } else {
    console.log(`memory: failed\n${memory.stderr}`);
  }
}

// From a whole view down to the deepest zoom (1/40), over record counts where a pixel column holds
// many blocks, about one block, and a few records.
const ZOOMS = [1, 0.3, 0.1, 0.03, 1 / 40];
const FRAME_COUNTS = [100_000, 30_000, 10_000, 3_000, 1_000];

/** Entry of the child processes: the frame under --jitless, the memory with a forced GC. */
export async function runArchiveChild(part: string | undefined): Promise<void> {
  if (part === 'memory') {
    console.log(fmt(memoryOfRecords(100_000)));
    return;
  }
  const large = frameFigures(100_000, 20);
  const ms10 = frameFigures(10_000, 20).ms;
  let worst = { count: 0, zoom: 0, ms: 0 };
  for (const count of FRAME_COUNTS)
    for (const zoom of ZOOMS) {
      const { ms } = frameFigures(count, 10, zoom);
      if (ms > worst.ms) worst = { count, zoom, ms };
    }
  console.log(JSON.stringify({ ms100: large.ms, ms10, path100: large.pathMs, worst }));
}
