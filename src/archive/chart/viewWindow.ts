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

/** A wheel or trackpad event over the plot, as far as the window cares. */
export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages (as DOM wheel events say). */
  deltaMode: number;
  /** A trackpad pinch arrives as a wheel with ctrl held. */
  ctrlKey: boolean;
  shiftKey: boolean;
}

const LINE_PX = 16;
/** A mouse wheel notch (100 px) zooms by 1.25. */
const WHEEL_ZOOM_PER_PX = Math.log(1.25) / 100;
/** A trackpad pinch sends small steps; this matches the browser's own pinch zoom. */
const PINCH_ZOOM_PER_PX = 0.01;
const MAX_WHEEL_STEP = 2;

function wheelPixels(delta: number, mode: number, plotW: number): number {
  return mode === 1 ? delta * LINE_PX : mode === 2 ? delta * plotW : delta;
}

/**
 * The window after one wheel event at `focalX` (px in the canvas): up zooms in about the pointer,
 * down zooms out; a sideways scroll (or shift with the wheel) pans. The limits are those of touch.
 */
export function wheelWindow(
  range: ChartRange,
  from: ViewWindow,
  input: WheelInput,
  focalX: number,
  plotW: number,
): ViewWindow {
  const dx = wheelPixels(input.deltaX, input.deltaMode, plotW);
  const dy = wheelPixels(input.deltaY, input.deltaMode, plotW);
  if (!input.ctrlKey && (input.shiftKey || Math.abs(dx) > Math.abs(dy))) {
    const sideways = Math.abs(dx) > Math.abs(dy) ? dx : dy;
    return panWindow(range, from, -sideways, plotW);
  }
  const perPx = input.ctrlKey ? PINCH_ZOOM_PER_PX : WHEEL_ZOOM_PER_PX;
  const scale = Math.min(MAX_WHEEL_STEP, Math.max(1 / MAX_WHEEL_STEP, Math.exp(-dy * perPx)));
  return pinchWindow(range, from, scale, focalX, plotW);
}

const twoDigits = (value: number) => (value < 10 ? '0' : '') + value;

/**
 * A time label: "05.03 14:07", device display time read as UTC. Written by hand: the labels follow
 * every frame of a gesture, and a general date formatter costs several times more.
 */
export function formatTick(seconds: number): string {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return formatDeviceTime(seconds, 'DD.MM HH:mm');
  return (
    twoDigits(date.getUTCDate()) +
    '.' +
    twoDigits(date.getUTCMonth() + 1) +
    ' ' +
    twoDigits(date.getUTCHours()) +
    ':' +
    twoDigits(date.getUTCMinutes())
  );
}

const NO_BREAK_SPACE = '\u00A0';

/** "Диапазон: {start} — {end}", each "dd DD.MM.YYYY HH:mm" in UTC with the Russian weekday. */
export function formatRange(start: number, end: number): string {
  const pattern = 'dd DD.MM.YYYY HH:mm';
  return `Диапазон: ${formatDeviceTime(start, pattern)} — ${formatDeviceTime(end, pattern)}`;
}

/** `formatRange` for the screen: a narrow screen wraps it after the dash, never inside an instant. */
export function formatRangeLine(start: number, end: number): string {
  const pattern = `dd[${NO_BREAK_SPACE}]DD.MM.YYYY[${NO_BREAK_SPACE}]HH:mm`;
  return `Диапазон: ${formatDeviceTime(start, pattern)}${NO_BREAK_SPACE}— ${formatDeviceTime(end, pattern)}`;
}
