/*
 * Checks the arithmetic that turns pans, pinches and wheel events into a new time window, and the
 * texts written for times and ranges. Pan and wheel cases start from a window 10000 seconds wide
 * in a one-day range with a plot 300 wide, so the expected values can be worked out by hand.
 * Windows must stay inside the range and no narrower than a fortieth of it.
 */
import { formatDeviceTime } from '../model/dates';
import {
  applyWindow,
  chartRange,
  formatRange,
  formatRangeLine,
  formatTick,
  panWindow,
  pinchWindow,
  wheelWindow,
  type WheelInput,
} from './viewWindow';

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
    // The least width is 86400 / 40 = 2160. So 1000 to 1010 widens about its centre 1005 to −75 to
    // 2085, then shifts by 75 to 0 to 2160.
    expect(applyWindow(day, min, max)).toEqual(expected);
  });

  it('pans by the finger travel as a share of the plot', () => {
    const from = { min: 20000, max: 30000 };
    // −150 is half the plot, so the window moves half its width, 5000, later. The 3000 below is
    // ten plots, or 100000 seconds earlier, so that pan stops at the start.
    expect(panWindow(day, from, -150, PLOT_W)).toEqual({ min: 25000, max: 35000 });
    expect(panWindow(day, from, 3000, PLOT_W)).toEqual({ min: 0, max: 10000 });
  });

  it('keeps the instant under the fingers in place when pinching', () => {
    const from = { min: 20000, max: 30000 };
    const focalX = 36 + PLOT_W / 4;
    const zoomed = pinchWindow(day, from, 2, focalX, PLOT_W);
    // The focal point lies a quarter across the window, at 22500. Scale 2 halves the span to 5000,
    // and a quarter of that before the anchor gives 22500 − 1250 = 21250.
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
    // 1000 / 0.05 = 20000 seconds, spread evenly about the middle at 40500.
    expect(pinchWindow(day, from, 0.05, 36 + PLOT_W / 2, PLOT_W)).toEqual({ min: 30500, max: 50500 });
  });
});

describe('wheel and trackpad', () => {
  const wheel = (input: Partial<WheelInput>): WheelInput => ({
    deltaX: 0,
    deltaY: 0,
    deltaMode: 0,
    ctrlKey: false,
    shiftKey: false,
    ...input,
  });
  const from = { min: 20000, max: 30000 };
  const middle = 36 + PLOT_W / 2;
  const spanOf = (w: { min: number; max: number }) => w.max - w.min;

  it.each([
    ['a wheel notch up zooms in by 1.25', wheel({ deltaY: -100 }), 8000],
    ['a wheel notch down zooms out by 1.25', wheel({ deltaY: 100 }), 12500],
    [
      'three lines (Firefox) are 48 px',
      wheel({ deltaY: -3, deltaMode: 1 }),
      10000 / Math.exp(Math.log(1.25) * 0.48),
    ],
    [
      'a trackpad pinch (ctrl) of 10 px zooms by e^0.1',
      wheel({ deltaY: -10, ctrlKey: true }),
      10000 / Math.exp(0.1),
    ],
    ['a flung wheel zooms at most 2 times per event', wheel({ deltaY: -5000 }), 5000],
  ])('%s', (_name, input, span) => {
    // A wheel distance scales the span by 1.25^(px / 100); a line counts as 16 px, so three make
    // 0.48 of a notch. With ctrl the factor is e^(px / 100). Uncapped, 5000 px would zoom by
    // 1.25^50 instead of 2.
    const next = wheelWindow(day, from, input, middle, PLOT_W);
    expect(spanOf(next)).toBeCloseTo(span, 6);
    // About the pointer: the middle stays the middle.
    expect((next.min + next.max) / 2).toBeCloseTo(25000, 6);
  });

  it('zooms about the pointer and stops at the limits of touch', () => {
    const atQuarter = wheelWindow(day, from, wheel({ deltaY: -100 }), 36 + PLOT_W / 4, PLOT_W);
    expect(atQuarter.min + spanOf(atQuarter) / 4).toBeCloseTo(22500, 6);
    let window = from;
    // From 10000, seven notches reach the least span of 2160, and seventeen widen that to the
    // whole day, so 40 each way run well past both limits.
    for (let i = 0; i < 40; i++) window = wheelWindow(day, window, wheel({ deltaY: -100 }), middle, PLOT_W);
    expect(spanOf(window)).toBeCloseTo(DAY / 40, 6);
    for (let i = 0; i < 40; i++) window = wheelWindow(day, window, wheel({ deltaY: 100 }), middle, PLOT_W);
    expect(window).toEqual({ min: 0, max: DAY });
  });

  it.each([
    ['a sideways scroll to the right moves later', wheel({ deltaX: 30, deltaY: 2 }), 1000],
    ['shift with the wheel pans as well', wheel({ deltaY: 30, shiftKey: true }), 1000],
    ['a sideways scroll to the left moves earlier', wheel({ deltaX: -60 }), -2000],
  ])('%s, width kept', (_name, input, shift) => {
    // The shift is the scroll's share of the plot times the width: 30 / 300 × 10000 = 1000. The
    // deltaY of 2 in the first case adds nothing.
    expect(wheelWindow(day, from, input, middle, PLOT_W)).toEqual({ min: 20000 + shift, max: 30000 + shift });
  });
});

describe('chart texts', () => {
  it.each([
    ['a fraction of a second before midnight', 1704067199.999],
    ['the first minute of a year', 1704067200],
    ['a single-digit day, month, hour and minute', 1709604420.5],
    ['before 1970', -86400 * 400 + 61],
  ])('writes a time label as the device time pattern does: %s', (_name, seconds) => {
    // 1704067199.999 must read 31.12 23:59; rounding the seconds up would give 01.01 00:00. The
    // last sample is negative, where % leaves a negative remainder, yet its time of day is 00:01.
    expect(formatTick(seconds)).toBe(formatDeviceTime(seconds, 'DD.MM HH:mm'));
  });

  it('writes time labels and the range in UTC with the Russian weekday', () => {
    expect(formatTick(1700000000 + 10800)).toBe('15.11 01:13');
    expect(formatRange(1700000000, 1700000000 + DAY)).toBe(
      'Диапазон: вт 14.11.2023 22:13 — ср 15.11.2023 22:13',
    );
  });

  it('lets the range line break only after the dash', () => {
    const line = formatRangeLine(1700000000, 1700000000 + DAY);
    expect(line.replace(/\u00A0/g, ' ')).toBe(formatRange(1700000000, 1700000000 + DAY));
    // Ordinary spaces are where the line may wrap: after the label and after the dash. No-break
    // spaces hold each weekday, date and time together, and the dash to the first of them.
    expect(line.split(' ')).toEqual([
      'Диапазон:',
      'вт\u00A014.11.2023\u00A022:13\u00A0—',
      'ср\u00A015.11.2023\u00A022:13',
    ]);
  });
});
