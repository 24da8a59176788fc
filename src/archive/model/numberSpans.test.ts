/*
 * Feeds batches of record numbers to addNumberList and compares the resulting runs, first on
 * chosen cases and then on a scattered batch checked against a plain Set.
 */
import type { NumberSpan } from '../format/archiveFile';
import { addNumberList } from './numberSpans';

/**
 * Texts are accepted besides numbers because the largest cases lie beyond 2^53, where a number
 * literal would already have lost digits.
 */
const span = (low: number | string, high: number | string): NumberSpan => ({
  low: String(low),
  high: String(high),
});

describe('record number spans', () => {
  it.each([
    ['nothing held yet', [], ['5', '3', '4'], [span(3, 5)]],
    ['a page read newest first, below what is held', [span(100, 199)], ['99', '98', '97'], [span(97, 199)]],
    ['repeats and numbers already held', [span(10, 20)], ['15', '15', '21'], [span(10, 21)]],
    ['a number that fills a hole', [span(1, 4), span(6, 9)], ['5'], [span(1, 9)]],
    [
      'numbers apart from every run',
      [span(10, 20)],
      ['1', '30', '3'],
      [span(1, 1), span(3, 3), span(10, 20), span(30, 30)],
    ],
    [
      'numbers beyond the doubles',
      [span('18446744073709551600', '18446744073709551610')],
      ['18446744073709551611'],
      [span('18446744073709551600', '18446744073709551611')],
    ],
  ])('adds a batch of numbers as one run per gapless stretch: %s', (_name, held, numbers, expected) => {
    expect(addNumberList(held, numbers)).toEqual(expected);
  });

  it('holds exactly the numbers held before and those added', () => {
    // 7919 and 400 share no factor, so these are 300 different numbers below 400 in scattered
    // order: 0, 319, 238 and so on.
    const numbers = Array.from({ length: 300 }, (_, i) => String((i * 7919) % 400));
    const spans = addNumberList([span(390, 420)], numbers);
    // The Set drops the numbers from 390 to 399 that occur both in the batch and in the held span.
    const expected = new Set([...numbers.map(Number), ...Array.from({ length: 31 }, (_, i) => 390 + i)]);
    const held = spans.flatMap(({ low, high }) =>
      Array.from({ length: Number(high) - Number(low) + 1 }, (_, i) => Number(low) + i),
    );
    expect(held).toEqual([...expected].sort((a, b) => a - b));
    // Runs neither touch nor overlap.
    for (let i = 1; i < spans.length; i++)
      expect(Number(spans[i].low)).toBeGreaterThan(Number(spans[i - 1].high) + 1);
  });
});
