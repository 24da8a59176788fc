/*
 * Checks the computed wait against fixed start times, with no real clock.
 */
import { createScanStartLimiter } from './scanStartLimiter';

describe('scan start limiter', () => {
  // In the second row the wait is 0 + 30,000 - 5000 + 50. In the third, the start at 0 is exactly
  // 30,000 ms old and no longer counts.
  it.each([
    ['four starts leave room', [0, 1000, 2000, 3000], 4000, 0],
    ['a sixth start waits for the first to leave the window', [0, 1000, 2000, 3000, 4000], 5000, 25_050],
    ['starts older than 30 s no longer count', [0, 1000, 2000, 3000, 4000], 30_000, 0],
    ['spread starts never wait', [0, 8000, 16_000, 24_000, 32_000], 40_000, 0],
  ])('%s', (_, starts, now, expected) => {
    const limiter = createScanStartLimiter();
    for (const at of starts) limiter.recordStart(at);
    expect(limiter.delayBeforeStart(now)).toBe(expected);
  });
});
