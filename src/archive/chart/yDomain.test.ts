/*
 * Checks the value axis from raw numbers to labels: the chosen step, the interval count and
 * bounds, then the text of a value.
 */
import { computeYDomain, formatValueLabel } from './yDomain';

describe('computeYDomain', () => {
  // For 20 to 30 the minimum span of 40 gives step 5 and 8 intervals, over the limit of 7, so the
  // step becomes 10 with 4 intervals.
  it.each([
    ['20 to 30', [20, 25, 30], { min: 10, max: 50, step: 10, gridCount: 4 }],
    ['a single 22', [22], { min: 0, max: 40, step: 10, gridCount: 4 }],
    ['−30 to 99', [-30, 99], { min: -40, max: 100, step: 20, gridCount: 7 }],
    ['15 to 100', [15, 100], { min: 0, max: 100, step: 20, gridCount: 5 }],
    ['−127 to 127', [-127, 127], { min: -150, max: 150, step: 50, gridCount: 6 }],
    ['no value at all', [-128, -128], { min: 0, max: 40, step: 10, gridCount: 4 }],
  ])('%s', (_name, values, expected) => {
    expect(computeYDomain([values], -128, 40)).toEqual(expected);
  });

  it('spans every series and skips the missing value', () => {
    expect(
      computeYDomain(
        [
          [20, -128],
          [-128, 30],
        ],
        -128,
        40,
      ),
    ).toEqual(computeYDomain([[20, 30]], -128, 40));
  });
});

describe('formatValueLabel', () => {
  it.each([
    [10, '10'],
    [-40, '-40'],
    [2.5, '2.5'],
    [2.46, '2.5'],
    [-0.04, '0'],
  ])('%d reads %s', (value, text) => {
    expect(formatValueLabel(value)).toBe(text);
  });
});
