// The view window of the chart: what pan and pinch make of it, kept inside the range.
import { MAX_ZOOM, MIN_PINCH_SCALE, PAD_L } from './chartConstants';
import { formatDeviceTime } from '../model/dates';

export interface ViewWindow {
  min: number;
  max: number;
}

/** The range the window lives in: a range of no length counts as one second. */
export interface ChartRange {
  start: number;
  tMax: number;
  minSpan: number;
}

export function chartRange(start: number, end: number): ChartRange {
  const tMax = Math.max(end, start + 1);
  return { start, tMax, minSpan: (tMax - start) / MAX_ZOOM };
}

export function fullWindow(range: ChartRange): ViewWindow {
  return { min: range.start, max: range.tMax };
}

export function applyWindow(range: ChartRange, min: number, max: number): ViewWindow {
  let lo = min;
  let hi = max;
  if (hi - lo < range.minSpan) {
    const centre = (lo + hi) / 2;
    lo = centre - range.minSpan / 2;
    hi = centre + range.minSpan / 2;
  }
  if (lo < range.start) {
    hi += range.start - lo;
    lo = range.start;
  }
  if (hi > range.tMax) {
    lo -= hi - range.tMax;
    hi = range.tMax;
  }
  return { min: Math.max(lo, range.start), max: hi };
}

/** The window moved by a finger that travelled `translationX` px since the gesture began at `from`. */
export function panWindow(
  range: ChartRange,
  from: ViewWindow,
  translationX: number,
  plotW: number,
): ViewWindow {
  const shift = -(translationX / plotW) * (from.max - from.min);
  return applyWindow(range, from.min + shift, from.max + shift);
}

/** The window pinched by `scale` about the focal point `focalX` (px in the canvas); the instant there stays put. */
export function pinchWindow(
  range: ChartRange,
  from: ViewWindow,
  scale: number,
  focalX: number,
  plotW: number,
): ViewWindow {
  const focal = Math.min(1, Math.max(0, (focalX - PAD_L) / plotW));
  const span = from.max - from.min;
  const next = span / Math.max(scale, MIN_PINCH_SCALE);
  const anchor = from.min + focal * span;
  return applyWindow(range, anchor - next * focal, anchor + next * (1 - focal));
}

/** A time label: "05.03 14:07", device display time read as UTC. */
export function formatTick(seconds: number): string {
  return formatDeviceTime(seconds, 'DD.MM HH:mm');
}

/** "Диапазон: {start} — {end}", each "dd DD.MM.YYYY HH:mm" in UTC with the Russian weekday. */
export function formatRange(start: number, end: number): string {
  const pattern = 'dd DD.MM.YYYY HH:mm';
  return `Диапазон: ${formatDeviceTime(start, pattern)} — ${formatDeviceTime(end, pattern)}`;
}
