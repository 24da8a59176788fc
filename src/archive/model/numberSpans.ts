// Which record numbers the phone holds, as runs without gaps: what a download has left to read.
import type { NumberSpan } from '../format/archiveFile';

interface Span {
  low: bigint;
  high: bigint;
}

const toSpans = (spans: readonly NumberSpan[]): Span[] =>
  spans.map((span) => ({ low: BigInt(span.low), high: BigInt(span.high) }));
const fromSpans = (spans: readonly Span[]): NumberSpan[] =>
  spans.map((span) => ({ low: span.low.toString(), high: span.high.toString() }));

/** Runs that touch or overlap become one; `spans` sorted by their low end. */
function joined(spans: readonly Span[]): Span[] {
  const merged: Span[] = [];
  for (const span of spans) {
    const previous = merged.at(-1);
    if (previous && span.low <= previous.high + 1n) {
      if (span.high > previous.high) previous.high = span.high;
    } else {
      merged.push({ ...span });
    }
  }
  return merged;
}

const byLow = (a: Span, b: Span) => (a.low < b.low ? -1 : a.low > b.low ? 1 : 0);

/**
 * The spans with every number of a batch added, in one pass: what is held is read and written once per
 * batch, not once per record.
 */
export function addNumberList(spans: readonly NumberSpan[], numbers: readonly string[]): NumberSpan[] {
  if (numbers.length === 0) return [...spans];
  const added = runsOf(numbers);
  return fromSpans(joined([...toSpans(spans), ...added].sort(byLow)));
}

/** Decimal texts this short are exact as doubles. */
const EXACT_DIGITS = 15;

/**
 * The numbers as runs without gaps. A batch is thousands of numbers in a few runs: they are sorted as
 * doubles, and only the ends of the runs become BigInts.
 */
function runsOf(numbers: readonly string[]): Span[] {
  if (numbers.some((number) => number.length > EXACT_DIGITS)) {
    return numbers.map((number) => {
      const value = BigInt(number);
      return { low: value, high: value };
    });
  }
  const values = new Float64Array(numbers.length);
  for (let i = 0; i < numbers.length; i++) values[i] = Number(numbers[i]);
  values.sort();
  const runs: Span[] = [];
  let low = values[0];
  for (let i = 1; i <= values.length; i++) {
    if (i < values.length && values[i] <= values[i - 1] + 1) continue;
    runs.push({ low: BigInt(low), high: BigInt(values[i - 1]) });
    low = values[i];
  }
  return runs;
}

/** The spans cut to [first, last]. */
export function clipNumbers(spans: readonly NumberSpan[], first: bigint, last: bigint): NumberSpan[] {
  const clipped: Span[] = [];
  for (const span of toSpans(spans)) {
    const low = span.low > first ? span.low : first;
    const high = span.high < last ? span.high : last;
    if (low <= high) clipped.push({ low, high });
  }
  return fromSpans(clipped);
}

/** The numbers of [first, last] not held, the newest run first. */
export function missingNumbers(spans: readonly NumberSpan[], first: bigint, last: bigint): Span[] {
  const holes: Span[] = [];
  let next = first;
  for (const span of toSpans(clipNumbers(spans, first, last))) {
    if (span.low > next) holes.push({ low: next, high: span.low - 1n });
    next = span.high + 1n;
  }
  if (next <= last) holes.push({ low: next, high: last });
  return holes.reverse();
}

export function newestHeld(spans: readonly NumberSpan[]): bigint | null {
  const last = spans.at(-1);
  return last ? BigInt(last.high) : null;
}
