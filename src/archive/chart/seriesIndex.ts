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

/**
 * The indexes of a few sensors side by side (record i, slot j at (i × slots + j) × CELL; block b, slot
 * j at (b × slots + j) × 2 in each level): the series of one group share cache lines, so a frame of
 * all of them reads memory once for the group rather than once per series.
 */
export interface GroupIndex {
  cells: Values;
  count: number;
  slots: number;
  /** Level k: minimum and maximum of 2^k blocks from each block on. */
  levels: Values[];
  /** Smallest and largest measured value per slot; lo above hi when there is none. */
  lo: Float64Array;
  hi: Float64Array;
  /** Smallest measured value of block b, slot j at b × slots + j; Infinity when it has none. */
  blockLo: Float64Array;
}

/** One sensor's place in its group's index. */
export interface SeriesIndex {
  group: GroupIndex;
  slot: number;
  count: number;
  lo: number;
  hi: number;
}

function sameKind(values: Values, length: number): Values {
  return values instanceof Int8Array ? new Int8Array(length) : new Float64Array(length);
}

/** The index of `slots` sensors whose values lie at `offset`, `offset` + 1, … within each record. */
export function buildGroupIndex(
  values: Values,
  offset: number,
  stride: number,
  count: number,
  slots: number,
): GroupIndex {
  const cellStride = slots * CELL;
  const cells = sameKind(values, count * cellStride);
  const blocks = (count + BLOCK - 1) >> BLOCK_SHIFT;
  const level0 = sameKind(values, blocks * slots * 2);
  const lo = new Float64Array(slots).fill(Infinity);
  const hi = new Float64Array(slots).fill(-Infinity);
  const blockLo = new Float64Array(blocks * slots).fill(Infinity);
  for (let j = 0; j < slots; j++) {
    const slot = j * CELL;
    for (let i = 0; i < count; i++) cells[i * cellStride + slot] = values[offset + j + i * stride];
    for (let b = 0; b < blocks; b++) {
      const start = b << BLOCK_SHIFT;
      const end = Math.min(count, start + BLOCK);
      let mn = Infinity;
      let mx = MISSING_TEMP;
      for (let i = start; i < end; i++) {
        const at = i * cellStride + slot;
        const v = cells[at];
        if (v < mn) mn = v;
        if (v > mx) mx = v;
        cells[at + PREFIX_MIN] = mn;
        cells[at + PREFIX_MAX] = mx;
        if (v !== MISSING_TEMP && v < blockLo[b * slots + j]) blockLo[b * slots + j] = v;
      }
      if (blockLo[b * slots + j] < lo[j]) lo[j] = blockLo[b * slots + j];
      level0[(b * slots + j) * 2] = mn;
      level0[(b * slots + j) * 2 + 1] = mx;
      if (mx > hi[j] && mx !== MISSING_TEMP) hi[j] = mx;
      mn = Infinity;
      mx = MISSING_TEMP;
      for (let i = end - 1; i >= start; i--) {
        const at = i * cellStride + slot;
        const v = cells[at];
        if (v < mn) mn = v;
        if (v > mx) mx = v;
        cells[at + SUFFIX_MIN] = mn;
        cells[at + SUFFIX_MAX] = mx;
      }
    }
  }
  const levels: Values[] = [level0];
  const pairs = slots * 2;
  for (let width = 1; width * 2 <= blocks; width *= 2) {
    const previous = levels[levels.length - 1];
    const size = blocks - width * 2 + 1;
    const next = sameKind(values, size * pairs);
    const ahead = width * pairs;
    for (let at = 0; at < size * pairs; at += 2) {
      const a = previous[at];
      const b = previous[at + ahead];
      next[at] = a < b ? a : b;
      const c = previous[at + 1];
      const d = previous[at + ahead + 1];
      next[at + 1] = c > d ? c : d;
    }
    levels.push(next);
  }
  return { cells, count, slots, levels, lo, hi, blockLo };
}

/** Smallest and largest measured value of one sensor among records [first, end); lo above hi if none. */
export function seriesExtent(index: SeriesIndex, first: number, end: number): { lo: number; hi: number } {
  const { cells, slots, levels, blockLo } = index.group;
  const cellStride = slots * CELL;
  const slotAt = index.slot * CELL;
  let lo = Infinity;
  let hi = -Infinity;
  const scan = (a: number, b: number) => {
    for (let i = a; i < b; i++) {
      const v = cells[i * cellStride + slotAt];
      if (v === MISSING_TEMP) continue;
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  };
  // Whole blocks from their table, the ends record by record.
  const firstBlock = (first + BLOCK - 1) >> BLOCK_SHIFT;
  const endBlock = end >> BLOCK_SHIFT;
  if (firstBlock >= endBlock) {
    scan(first, end);
    return { lo, hi };
  }
  scan(first, firstBlock << BLOCK_SHIFT);
  const maxima = levels[0];
  for (let b = firstBlock; b < endBlock; b++) {
    const at = b * slots + index.slot;
    if (blockLo[at] < lo) lo = blockLo[at];
    const mx = maxima[at * 2 + 1];
    if (mx !== MISSING_TEMP && mx > hi) hi = mx;
  }
  scan(endBlock << BLOCK_SHIFT, end);
  return { lo, hi };
}

export function seriesOf(group: GroupIndex, slot: number): SeriesIndex {
  return { group, slot, count: group.count, lo: group.lo[slot], hi: group.hi[slot] };
}

/** The index of one sensor alone. */
export function buildSeriesIndex(column: SeriesColumn): SeriesIndex {
  return seriesOf(buildGroupIndex(column.values, column.offset, column.stride, column.count, 1), 0);
}
