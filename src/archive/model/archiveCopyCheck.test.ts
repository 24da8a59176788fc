/*
 * Runs phoneCopyAddsUp over a table of small hand-made copies, two that add up and the rest each
 * breaking a rule on spans, numbers or counts. Each row goes straight into one shared assertion,
 * so rows need no order.
 */
import { phoneCopyAddsUp } from './archiveCopyCheck';

/**
 * Bounds become decimal text, the form the check parses with BigInt.
 */
const span = (low: number, high: number) => ({ low: String(low), high: String(high) });
const numbers = (...values: number[]) => values.map(String);

describe('phoneCopyAddsUp', () => {
  // Where sizes agree, a later step must refuse: span 1 to 3 claims three numbers for records 1,
  // 2, 4, so only the span lookup of 4 fails.
  it.each<[string, Parameters<typeof phoneCopyAddsUp>[0], boolean]>([
    [
      'one run, every number held',
      { total: 5, spans: [span(3, 5)], length: 3, numbers: numbers(3, 4, 5) },
      true,
    ],
    [
      'two runs, held out of number order (a clock set)',
      { total: 9, spans: [span(1, 2), span(7, 8)], length: 4, numbers: numbers(7, 1, 8, 2) },
      true,
    ],
    [
      'spans claiming more than held',
      {
        total: 30,
        spans: [span(0, 29)],
        length: 10,
        numbers: numbers(20, 21, 22, 23, 24, 25, 26, 27, 28, 29),
      },
      false,
    ],
    [
      'a record outside every span',
      { total: 5, spans: [span(1, 3)], length: 3, numbers: numbers(1, 2, 4) },
      false,
    ],
    ['a number held twice', { total: 5, spans: [span(1, 3)], length: 3, numbers: numbers(1, 2, 2) }, false],
    [
      'runs overlapping',
      { total: 5, spans: [span(1, 3), span(3, 4)], length: 4, numbers: numbers(1, 2, 3, 4) },
      false,
    ],
    ['a run upside down', { total: 5, spans: [span(3, 1)], length: 0, numbers: [] }, false],
    [
      'more records than the device announced',
      { total: 2, spans: [span(1, 3)], length: 3, numbers: numbers(1, 2, 3) },
      false,
    ],
    ['a number that is no number', { total: 5, spans: [span(1, 1)], length: 1, numbers: ['x'] }, false],
  ])('%s', (_, copy, addsUp) => {
    // For 'x', BigInt throws inside the check, which must return false rather than let the error
    // out.
    expect(phoneCopyAddsUp(copy)).toBe(addsUp);
  });
});
