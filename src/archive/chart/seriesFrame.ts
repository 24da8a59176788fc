// One gesture frame of one series line: per pixel column of the plot, the first, lowest, highest
// and last value of the records in it, so the line looks as if every record were drawn.
import { MISSING_TEMP } from '../format/constants';
import {
  BLOCK_SHIFT,
  CELL,
  PREFIX_MAX,
  PREFIX_MIN,
  SUFFIX_MAX,
  SUFFIX_MIN,
  type SeriesIndex,
} from './seriesIndex';

export interface PlotRect {
  x0: number;
  y0: number;
  width: number;
  height: number;
}

/** Points of one series line, in pieces that missing values break apart. */
export interface SeriesFrame {
  /** x, y of each point. */
  xy: Float64Array;
  count: number;
  /** Index of the first point of each piece. */
  starts: Int32Array;
  pieces: number;
}

export function createSeriesFrame(columns: number): SeriesFrame {
  // Four points per column, one record beyond each edge, and a little room for broken columns.
  const capacity = 4 * (columns + 2) + 8;
  return { xy: new Float64Array(capacity * 2), count: 0, starts: new Int32Array(capacity), pieces: 0 };
}

/**
 * Everything about the columns of a frame that does not depend on the series, worked out once per
 * frame: column c holds records from bounds[c] up to bounds[c + 1].
 */
export interface FrameColumns {
  bounds: Int32Array;
  columns: number;
  /**
   * The record before the first column and the one after the last, drawn so the line meets the edges;
   * −1 where there is none.
   */
  before: number;
  after: number;
  /** Sparse-table level of the column's whole blocks; NO_BLOCKS when there are none, SCAN inside one block. */
  level: Int8Array;
  /** First blocks of the two overlapping spans of whole blocks. */
  from: Int32Array;
  other: Int32Array;
  /** x of the first record, of the last, and halfway between. */
  xFirst: Float64Array;
  xLast: Float64Array;
  xMid: Float64Array;
}

const NO_BLOCKS = -1;
const SCAN = -2;
const EMPTY = -3;

function lowerBound(times: Float64Array, from: number, to: number, time: number): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (times[mid] < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function columnsOfSize(columns: number): FrameColumns {
  return {
    bounds: new Int32Array(columns + 1),
    columns,
    before: -1,
    after: 0,
    level: new Int8Array(columns),
    from: new Int32Array(columns),
    other: new Int32Array(columns),
    xFirst: new Float64Array(columns),
    xLast: new Float64Array(columns),
    xMid: new Float64Array(columns),
  };
}

/**
 * The columns of the view window over the records from `first` up to `count`, shared by every series of
 * the frame; `lead` more columns of the same width on each side (drawn ahead of a pan) keep the window's
 * own columns exactly as they are without them.
 */
export function frameColumns(
  times: Float64Array,
  count: number,
  viewMin: number,
  span: number,
  columns: number,
  plot: PlotRect,
  reuse?: FrameColumns,
  lead = 0,
  first = 0,
): FrameColumns {
  const total = columns + 2 * lead;
  const cols = reuse && reuse.columns === total ? reuse : columnsOfSize(total);
  const { bounds, level, from, other, xFirst, xLast, xMid } = cols;
  const scaleX = plot.width / span;
  const xBase = plot.x0 - viewMin * scaleX;
  for (let c = 0; c <= total; c++)
    bounds[c] = lowerBound(times, first, count, viewMin + (span * (c - lead)) / columns);
  for (let c = 0; c < total; c++) {
    const a = bounds[c];
    const b = bounds[c + 1];
    if (b <= a) {
      level[c] = EMPTY;
      continue;
    }
    xFirst[c] = xBase + times[a] * scaleX;
    xLast[c] = xBase + times[b - 1] * scaleX;
    xMid[c] = (xFirst[c] + xLast[c]) / 2;
    const firstBlock = a >> BLOCK_SHIFT;
    const lastBlock = (b - 1) >> BLOCK_SHIFT;
    const blocks = lastBlock - firstBlock - 1;
    if (blocks < 0) {
      level[c] = SCAN;
    } else if (blocks === 0) {
      level[c] = NO_BLOCKS;
    } else {
      const k = 31 - Math.clz32(blocks);
      level[c] = k;
      from[c] = firstBlock + 1;
      other[c] = lastBlock - (1 << k);
    }
  }
  cols.before = bounds[0] > first ? bounds[0] - 1 : -1;
  cols.after = bounds[total] < count ? bounds[total] : -1;
  return cols;
}

export interface FrameScale {
  viewMin: number;
  span: number;
  domainMin: number;
  domainMax: number;
}

function grown<T extends Float64Array | Int32Array>(array: T, needed: number): T {
  if (needed <= array.length) return array;
  const bigger = new (array.constructor as new (length: number) => T)(Math.max(needed, array.length * 2));
  bigger.set(array);
  return bigger;
}

interface Pen {
  frame: SeriesFrame;
  penUp: boolean;
  cells: Int8Array | Float64Array;
  /** Record i's value at i × cellStride + slotAt. */
  cellStride: number;
  slotAt: number;
  times: Float64Array;
  xBase: number;
  scaleX: number;
  yBase: number;
  scaleY: number;
}

/** The run [a, b) without missing values and its extremes: at most 4 points. */
function drawRun(pen: Pen, a: number, b: number, lo: number, hi: number): void {
  const { frame, cells, cellStride, slotAt, times, xBase, scaleX, yBase, scaleY } = pen;
  frame.xy = grown(frame.xy, frame.count * 2 + 8);
  frame.starts = grown(frame.starts, frame.pieces + 1);
  const xy = frame.xy;
  let count = frame.count;
  if (pen.penUp) {
    frame.starts[frame.pieces++] = count;
    pen.penUp = false;
  }
  const first = cells[a * cellStride + slotAt];
  const xa = xBase + times[a] * scaleX;
  xy[count * 2] = xa;
  xy[count * 2 + 1] = yBase - first * scaleY;
  count++;
  if (b - a > 1) {
    const last = cells[(b - 1) * cellStride + slotAt];
    const xb = xBase + times[b - 1] * scaleX;
    if (b - a > 2) {
      const xm = (xa + xb) / 2;
      // Towards the last value: down first when the line ends higher.
      const m1 = last >= first ? lo : hi;
      const m2 = last >= first ? hi : lo;
      if (m1 !== first) {
        xy[count * 2] = xm;
        xy[count * 2 + 1] = yBase - m1 * scaleY;
        count++;
      }
      if (m2 !== last) {
        xy[count * 2] = xm;
        xy[count * 2 + 1] = yBase - m2 * scaleY;
        count++;
      }
    }
    xy[count * 2] = xb;
    xy[count * 2 + 1] = yBase - last * scaleY;
    count++;
  }
  frame.count = count;
}

/** [a, b) record by record: each run between missing values drawn, the line broken at each gap. */
function drawScanned(pen: Pen, a: number, b: number): void {
  const { cells, cellStride, slotAt } = pen;
  let runStart = -1;
  let lo = 0;
  let hi = 0;
  for (let i = a; i < b; i++) {
    const v = cells[i * cellStride + slotAt];
    if (v === MISSING_TEMP) {
      if (runStart >= 0) drawRun(pen, runStart, i, lo, hi);
      pen.penUp = true;
      runStart = -1;
    } else if (runStart < 0) {
      runStart = i;
      lo = v;
      hi = v;
    } else {
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  }
  if (runStart >= 0) drawRun(pen, runStart, b, lo, hi);
}

/**
 * Fills `frame` with the line of one series for the window; returns it. The common column (no gap,
 * several blocks) takes a fixed handful of reads and writes inline: the phone's interpreter pays for
 * every call and field read, so the per-column path has none it can do without.
 */
export function seriesFrame(
  index: SeriesIndex,
  times: Float64Array,
  cols: FrameColumns,
  plot: PlotRect,
  scale: FrameScale,
  frame: SeriesFrame,
): SeriesFrame {
  const { cells, levels, slots } = index.group;
  const cellStride = slots * CELL;
  const slotAt = index.slot * CELL;
  const pairs = slots * 2;
  const pairAt = index.slot * 2;
  const { bounds, columns, level, from, other, xFirst, xLast, xMid } = cols;
  const scaleX = plot.width / scale.span;
  const xBase = plot.x0 - scale.viewMin * scaleX;
  const scaleY = plot.height / Math.max(scale.domainMax - scale.domainMin, 1);
  const yBase = plot.y0 + plot.height + scale.domainMin * scaleY;
  const pen: Pen = { frame, penUp: true, cells, cellStride, slotAt, times, xBase, scaleX, yBase, scaleY };
  frame.count = 0;
  frame.pieces = 0;
  frame.xy = grown(frame.xy, (4 * (columns + 2) + 8) * 2);
  frame.starts = grown(frame.starts, 4 * (columns + 2) + 8);
  const missing = MISSING_TEMP;

  if (cols.before >= 0) drawScanned(pen, cols.before, cols.before + 1);
  // Locals while no helper runs; written back to the frame before each helper call.
  let xy = frame.xy;
  let starts = frame.starts;
  let count = frame.count;
  let pieces = frame.pieces;
  let penUp = pen.penUp;
  for (let c = 0; c < columns; c++) {
    const k = level[c];
    if (k === EMPTY) continue;
    const a = bounds[c];
    const head = a * cellStride + slotAt;
    const tail = (bounds[c + 1] - 1) * cellStride + slotAt;
    let lo = missing;
    let hi = 0;
    if (k === SCAN) {
      // Inside one block: a few records read in place (a gap shows as the minimum).
      lo = cells[head];
      hi = lo;
      for (let at = head + cellStride; at <= tail; at += cellStride) {
        const v = cells[at];
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
    } else {
      lo = cells[head + SUFFIX_MIN];
      hi = cells[head + SUFFIX_MAX];
      const tailMin = cells[tail + PREFIX_MIN];
      const tailMax = cells[tail + PREFIX_MAX];
      if (tailMin < lo) lo = tailMin;
      if (tailMax > hi) hi = tailMax;
      if (k >= 0) {
        const blocks = levels[k];
        const f = from[c] * pairs + pairAt;
        const o = other[c] * pairs + pairAt;
        if (blocks[f] < lo) lo = blocks[f];
        if (blocks[o] < lo) lo = blocks[o];
        if (blocks[f + 1] > hi) hi = blocks[f + 1];
        if (blocks[o + 1] > hi) hi = blocks[o + 1];
      }
    }
    // A minimum of −128: a gap somewhere in the column.
    if (lo === missing) {
      frame.count = count;
      frame.pieces = pieces;
      pen.penUp = penUp;
      drawScanned(pen, a, bounds[c + 1]);
      xy = frame.xy;
      starts = frame.starts;
      count = frame.count;
      pieces = frame.pieces;
      penUp = pen.penUp;
      continue;
    }
    // Columns with gaps may have drawn more than four points each: room for four more and a piece.
    if ((count + 4) * 2 > xy.length || pieces >= starts.length) {
      frame.xy = xy = grown(xy, (count + 4) * 2);
      frame.starts = starts = grown(starts, pieces + 1);
    }
    if (penUp) {
      starts[pieces++] = count;
      penUp = false;
    }
    const first = cells[head];
    const last = cells[tail];
    let at = count * 2;
    xy[at] = xFirst[c];
    xy[at + 1] = yBase - first * scaleY;
    at += 2;
    // Towards the last value: down first when the line ends higher.
    const m1 = last >= first ? lo : hi;
    const m2 = last >= first ? hi : lo;
    if (m1 !== first) {
      xy[at] = xMid[c];
      xy[at + 1] = yBase - m1 * scaleY;
      at += 2;
    }
    if (m2 !== last) {
      xy[at] = xMid[c];
      xy[at + 1] = yBase - m2 * scaleY;
      at += 2;
    }
    if (tail !== head) {
      xy[at] = xLast[c];
      xy[at + 1] = yBase - last * scaleY;
      at += 2;
    }
    count = at >> 1;
  }
  frame.count = count;
  frame.pieces = pieces;
  pen.penUp = penUp;
  if (cols.after >= 0) drawScanned(pen, cols.after, cols.after + 1);
  return frame;
}
