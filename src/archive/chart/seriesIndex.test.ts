/*
 * Builds one index over two interleaved columns and checks seriesExtent against a plain scan of
 * the same values, slot by slot. The ranges are placed around the 32-record blocks, so both the
 * record scan and the block tables are used.
 */
import { buildGroupIndex, seriesExtent, seriesOf } from './seriesIndex';

const M = -128;
const SLOTS = 2;

/** Two sensors side by side; the second has long gaps and a block with no measurement at all. */
const count = 500;
const values = new Int8Array(count * SLOTS);
for (let i = 0; i < count; i++) {
  values[i * SLOTS] = Math.round(40 * Math.sin(i / 13) + (i === 77 ? 60 : 0));
  // Blocks 2 and 3 (records 64 to 127) get no measurement; the formula stays within −30 to 59, so
  // it never yields M.
  values[i * SLOTS + 1] = i % 50 < 20 || (i >= 64 && i < 128) ? M : ((i * 7) % 90) - 30;
}
const group = buildGroupIndex(values, 0, SLOTS, count, SLOTS);

function scanned(slot: number, first: number, end: number) {
  // An empty or all-missing range keeps these infinities, which seriesExtent returns too.
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = first; i < end; i++) {
    const v = values[i * SLOTS + slot];
    if (v === M) continue;
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  return { lo, hi };
}

describe('seriesExtent', () => {
  it.each([
    ['every record', 0, count],
    ['inside one block', 3, 20],
    ['across a block edge', 30, 40],
    ['whole blocks only', 32, 320],
    ['ragged ends over many blocks', 5, 499],
    ['a spike at the edge of the range', 77, 78],
    ['the measured-free blocks alone', 64, 128],
    ['no record', 200, 200],
  ])('finds the measured extremes of a range as a scan does: %s', (_name, first, end) => {
    for (let slot = 0; slot < SLOTS; slot++)
      expect(seriesExtent(seriesOf(group, slot), first, end)).toEqual(scanned(slot, first, end));
  });
});
