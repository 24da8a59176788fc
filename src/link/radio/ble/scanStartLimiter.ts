// Android quietly returns no results for a scan started beyond 5 starts within 30 s. The limiter keeps
// the starts of the window and says how long a new start must wait to stay within it.
export const MAX_SCAN_STARTS = 5;
export const SCAN_START_WINDOW_MS = 30_000;

export interface ScanStartLimiter {
  /** Milliseconds until a start is allowed; 0 when it is allowed now. */
  delayBeforeStart(now: number): number;
  recordStart(now: number): void;
}

export function createScanStartLimiter(
  maxStarts: number = MAX_SCAN_STARTS,
  windowMs: number = SCAN_START_WINDOW_MS,
): ScanStartLimiter {
  let starts: number[] = [];
  const forget = (now: number) => {
    starts = starts.filter((at) => now - at < windowMs);
  };
  return {
    delayBeforeStart(now) {
      forget(now);
      if (starts.length < maxStarts) return 0;
      // A small margin: Android counts the window from its own clock.
      return starts[starts.length - maxStarts] + windowMs - now + 50;
    },
    recordStart(now) {
      forget(now);
      starts.push(now);
    },
  };
}
