import { applyWindow, chartRange, formatRange, formatTick, panWindow, pinchWindow } from './viewWindow';

const DAY = 86400;
const day = chartRange(0, DAY);
const PLOT_W = 300;

describe('chart view window', () => {
  it('treats a range of no length as one second long', () => {
    expect(chartRange(100, 100)).toEqual({ start: 100, tMax: 101, minSpan: 1 / 40 });
  });

  it.each([
    [
      'a 24-hour range is not zoomed below 36 minutes',
      [40000, 40010],
      { min: 40005 - 1080, max: 40005 + 1080 },
    ],
    ['a narrow window at the start: widened, then shifted in', [1000, 1010], { min: 0, max: 2160 }],
    ['past the start: stops at the start, width kept', [-500, 3000], { min: 0, max: 3500 }],
    ['past the end: stops at the end, width kept', [DAY - 1000, DAY + 2000], { min: DAY - 3000, max: DAY }],
    ['wider than the range: the whole range', [-DAY, 2 * DAY], { min: 0, max: DAY }],
  ])('%s', (_name, [min, max], expected) => {
    expect(applyWindow(day, min, max)).toEqual(expected);
  });

  it('pans by the finger travel as a share of the plot', () => {
    const from = { min: 20000, max: 30000 };
    expect(panWindow(day, from, -150, PLOT_W)).toEqual({ min: 25000, max: 35000 });
    expect(panWindow(day, from, 3000, PLOT_W)).toEqual({ min: 0, max: 10000 });
  });

  it('keeps the instant under the fingers in place when pinching', () => {
    const from = { min: 20000, max: 30000 };
    const focalX = 36 + PLOT_W / 4;
    const zoomed = pinchWindow(day, from, 2, focalX, PLOT_W);
    expect(zoomed).toEqual({ min: 21250, max: 26250 });
    const anchorBefore = from.min + 0.25 * (from.max - from.min);
    const anchorAfter = zoomed.min + 0.25 * (zoomed.max - zoomed.min);
    expect(anchorAfter).toBe(anchorBefore);
  });

  it('takes a pinch scale of 0.01 as 0.05', () => {
    const from = { min: 40000, max: 41000 };
    expect(pinchWindow(day, from, 0.01, 36 + PLOT_W / 2, PLOT_W)).toEqual(
      pinchWindow(day, from, 0.05, 36 + PLOT_W / 2, PLOT_W),
    );
    expect(pinchWindow(day, from, 0.05, 36 + PLOT_W / 2, PLOT_W)).toEqual({ min: 30500, max: 50500 });
  });
});

describe('chart texts', () => {
  it('writes time labels and the range in UTC with the Russian weekday', () => {
    expect(formatTick(1700000000 + 10800)).toBe('15.11 01:13');
    expect(formatRange(1700000000, 1700000000 + DAY)).toBe(
      'Диапазон: вт 14.11.2023 22:13 — ср 15.11.2023 22:13',
    );
  });
});
