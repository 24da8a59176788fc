/*
 * Checks digit grouping and the two Russian word forms against tables of counts, chosen around the
 * places where the rules change.
 */
import { formatCount, ofRecordsWord, recordsWord, THOUSANDS_SEPARATOR } from './countWords';

const S = THOUSANDS_SEPARATOR;

describe('counts as the status lines write them', () => {
  it('separates thousands with a no-break space that the font has', () => {
    expect(S).toBe('\u00A0');
  });

  // Groups are cut from the right: 1234567 gives 567, 234, then 1. Fractions are truncated, and
  // NaN falls back to zero.
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, `1${S}000`],
    [1808, `1${S}808`],
    [99000, `99${S}000`],
    [100000, `100${S}000`],
    [1234567, `1${S}234${S}567`],
    [-4500, `-4${S}500`],
    [12.7, '12'],
    [Number.NaN, '0'],
  ])('%p → %p', (value, text) => {
    expect(formatCount(value)).toBe(text);
  });

  // 111 ends in 11, so it takes the plural despite its final 1; 1001 ends in 01 and stays
  // singular.
  it.each([
    [1, 'запись', 'записи'],
    [2, 'записи', 'записей'],
    [4, 'записи', 'записей'],
    [5, 'записей', 'записей'],
    [11, 'записей', 'записей'],
    [12, 'записей', 'записей'],
    [21, 'запись', 'записи'],
    [22, 'записи', 'записей'],
    [111, 'записей', 'записей'],
    [1001, 'запись', 'записи'],
    [100000, 'записей', 'записей'],
  ])('%p: "%s", and after "из" "%s"', (count, nominative, genitive) => {
    expect(recordsWord(count)).toBe(nominative);
    expect(ofRecordsWord(count)).toBe(genitive);
  });
});
