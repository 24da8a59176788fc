/*
 * Drives the hook with a fake clock through its two modes: passing values straight on, and holding
 * them back while a download runs.
 */
import { renderHook } from '@testing-library/react-native';
import { act } from 'react';

import { useThrottledWhileLoading } from './useThrottledWhileLoading';

// The fake clock moves `Date.now` together with the timers, and the hook needs both to work out
// its wait.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useThrottledWhileLoading', () => {
  it('passes values straight through when nothing downloads', async () => {
    const { result, rerender } = await renderHook(
      ({ value }: { value: number }) => useThrottledWhileLoading(value, false, 1000),
      {
        initialProps: { value: 1 },
      },
    );
    await rerender({ value: 2 });
    expect(result.current).toBe(2);
  });

  it('takes at most one new value per interval while loading, and the latest at the end', async () => {
    const { result, rerender } = await renderHook(
      ({ value, isLoading }: { value: number; isLoading: boolean }) =>
        useThrottledWhileLoading(value, isLoading, 1000),
      { initialProps: { value: 1, isLoading: true } },
    );
    await act(async () => jest.advanceTimersByTime(1000));
    // The last shown time starts at 0, so the interval is long over and the wait is 0: value 2
    // appears on the next timer run.
    await rerender({ value: 2, isLoading: true });
    await act(async () => jest.advanceTimersByTime(0));
    expect(result.current).toBe(2);
    await rerender({ value: 3, isLoading: true });
    // Value 4 cancels the timer set for 3 and waits out the rest of the same interval. At 500 ms
    // the hook still shows 2, at 1100 ms it shows 4, and 3 is never shown.
    await rerender({ value: 4, isLoading: true });
    await act(async () => jest.advanceTimersByTime(500));
    expect(result.current).toBe(2);
    await act(async () => jest.advanceTimersByTime(600));
    expect(result.current).toBe(4);
    // Once loading ends the hook returns the value itself, so no timer has to run.
    await rerender({ value: 5, isLoading: false });
    expect(result.current).toBe(5);
  });
});
