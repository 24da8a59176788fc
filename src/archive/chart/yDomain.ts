// The value axis: a nice step and 4 to 7 intervals around the values shown.

export interface YDomain {
  min: number;
  max: number;
  step: number;
  gridCount: number;
}

function decade(x: number): number {
  return 10 ** Math.floor(Math.log10(x));
}

export function niceNum(x: number): number {
  if (!Number.isFinite(x) || x <= 0) return 1;
  const p = decade(x);
  const f = x / p;
  if (f < 1.5) return p;
  if (f < 3) return 2 * p;
  if (f < 7) return 5 * p;
  return 10 * p;
}

export function nextNiceStep(s: number): number {
  const p = decade(s);
  const f = Math.round(s / p);
  if (f < 2) return 2 * p;
  if (f < 5) return 5 * p;
  return 10 * p;
}

export function buildDomain(lo: number, hi: number, step: number, minSpan: number): YDomain {
  const base = Math.floor(lo / step) * step;
  let intervals = Math.max(4, Math.ceil(Math.max(hi - lo, minSpan) / step));
  while (base + intervals * step < hi) intervals += 1;
  const span = intervals * step;
  const centred = Math.round(((lo + hi) / 2 - span / 2) / step) * step;
  const min = centred <= lo && centred + span >= hi ? centred : base;
  return { min, max: min + span, step, gridCount: intervals };
}

const MAX_INTERVALS = 7;

/** The domain of the values from `lo` to `hi`; no values at all when `lo` is above `hi`. */
export function yDomainOfExtent(lo: number, hi: number, minSpan: number): YDomain {
  if (lo > hi) return buildDomain(0, minSpan, niceNum(minSpan / 4), minSpan);
  let step = niceNum(Math.max(hi - lo, minSpan) / 6);
  let domain = buildDomain(lo, hi, step, minSpan);
  while (domain.gridCount > MAX_INTERVALS) {
    step = nextNiceStep(step);
    domain = buildDomain(lo, hi, step, minSpan);
  }
  return domain;
}

/** The domain over every value of every series other than `missing`. */
export function computeYDomain(
  series: Iterable<ArrayLike<number>>,
  missing: number,
  minSpan: number,
): YDomain {
  let lo = Infinity;
  let hi = -Infinity;
  for (const values of series) {
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      if (value === missing || value === undefined) continue;
      if (value < lo) lo = value;
      if (value > hi) hi = value;
    }
  }
  return yDomainOfExtent(lo, hi, minSpan);
}

/** A value label: one decimal at most, none when whole. */
export function formatValueLabel(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}
