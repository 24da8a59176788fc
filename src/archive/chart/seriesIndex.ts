// Min/max over any run of records in constant time. Within each block of BLOCK records: the extremes
// from each record to its block's end (suffix) and from its block's start (prefix); across blocks a
// sparse table (level k holds the extremes of 2^k blocks from each block on). Minima count missing
// values (−128, below any measurement), so a minimum of −128 says the run has a gap; maxima skip
// them. Built once per data change; a chart frame then costs the same for 10 000 and 100 000 records.
import { MISSING_TEMP } from '../format/constants';

export const BLOCK_SHIFT = 5;
export const BLOCK = 1 << BLOCK_SHIFT;

type Values = Int8Array | Float64Array;

/** One sensor's values in the records: value i at `values[offset + i × stride]`. */
export interface SeriesColumn {
  values: Values;
  offset: number;
  stride: number;
  count: number;
}

/** Fields of each record in `cells`, side by side so a column's two ends cost two cache lines. */
export const CELL = 5;
export const VALUE = 0;
export const PREFIX_MIN = 1;
export const PREFIX_MAX = 2;
export const SUFFIX_MIN = 3;
export const SUFFIX_MAX = 4;

export interface SeriesIndex {
  /** Record i at i × CELL: its value, then the prefix and suffix extremes within its block. */
  cells: Values;
  count: number;
  /** Level k: minimum and maximum of 2^k blocks from block j on, at 2j and 2j + 1. */
  levels: Values[];

  /** Smallest and largest measured value of the whole series; lo above hi when there is none. */
  lo: number;
  hi: number;
}

function sameKind(values: Values, length: number): Values {
  return values instanceof Int8Array ? new Int8Array(length) : new Float64Array(length);
}

export function buildSeriesIndex(column: SeriesColumn): SeriesIndex {
  const { offset, stride, count } = column;
  const cells = sameKind(column.values, count * CELL);
  for (let i = 0, at = offset; i < count; i++, at += stride) cells[i * CELL] = column.values[at];
  const values = cells;
  const blocks = (count + BLOCK - 1) >> BLOCK_SHIFT;
  const level0 = sameKind(values, blocks * 2);
  let lo = Infinity;
  let hi = -Infinity;
  for (let b = 0; b < blocks; b++) {
    const start = b << BLOCK_SHIFT;
    const end = Math.min(count, start + BLOCK);
    let mn = Infinity;
    let mx = MISSING_TEMP;
    for (let i = start; i < end; i++) {
      const v = cells[i * CELL];
      if (v < mn) mn = v;
      if (v > mx) mx = v;
      cells[i * CELL + PREFIX_MIN] = mn;
      cells[i * CELL + PREFIX_MAX] = mx;
      if (v !== MISSING_TEMP && v < lo) lo = v;
    }
    level0[b * 2] = mn;
    level0[b * 2 + 1] = mx;
    if (mx > hi && mx !== MISSING_TEMP) hi = mx;
    mn = Infinity;
    mx = MISSING_TEMP;
    for (let i = end - 1; i >= start; i--) {
      const v = cells[i * CELL];
      if (v < mn) mn = v;
      if (v > mx) mx = v;
      cells[i * CELL + SUFFIX_MIN] = mn;
      cells[i * CELL + SUFFIX_MAX] = mx;
    }
  }
  const levels: Values[] = [level0];
  for (let width = 1; width * 2 <= blocks; width *= 2) {
    const previous = levels[levels.length - 1];
    const size = blocks - width * 2 + 1;
    const next = sameKind(values, size * 2);
    for (let j = 0; j < size; j++) {
      const a = previous[j * 2];
      const b = previous[(j + width) * 2];
      next[j * 2] = a < b ? a : b;
      const c = previous[j * 2 + 1];
      const d = previous[(j + width) * 2 + 1];
      next[j * 2 + 1] = c > d ? c : d;
    }
    levels.push(next);
  }
  return { cells, count, levels, lo, hi };
}
