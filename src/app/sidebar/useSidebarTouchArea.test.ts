/*
 * Steps the hook through opening and closing on fake timers to check when the touch area grows and
 * shrinks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSidebarTouchArea } from './useSidebarTouchArea';

describe('side menu touch area', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the screen at once on opening and keeps it 300 ms after closing', async () => {
    const { result, rerender } = await renderHook(({ open }) => useSidebarTouchArea(open), {
      initialProps: { open: false },
    });
    expect(result.current).toBe(false);

    // Opening counts in the same render, because the hook returns isOpen or its own state.
    await rerender({ open: true });
    expect(result.current).toBe(true);

    await rerender({ open: false });
    // At 299 ms the closing grace still holds; one more millisecond ends it.
    await act(() => jest.advanceTimersByTime(299));
    expect(result.current).toBe(true);
    await act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });

  it('reopening during the grace keeps the screen', async () => {
    const { result, rerender } = await renderHook(({ open }) => useSidebarTouchArea(open), {
      initialProps: { open: true },
    });
    await rerender({ open: false });
    // Reopening at 200 ms clears the pending timer, and the 500 ms step goes well past its 300 ms
    // mark.
    await act(() => jest.advanceTimersByTime(200));
    await rerender({ open: true });
    await act(() => jest.advanceTimersByTime(500));
    expect(result.current).toBe(true);
  });
});
