/*
 * Tests the menu's two flags on a fake clock: isFullScreen leads isOpen on opening and outlasts it
 * on closing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSidebarState } from './useSidebarState';

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('side menu state', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes the screen at once on opening and keeps it 300 ms after closing', async () => {
    const { result } = await renderHook(() => useSidebarState());
    expect(result.current).toMatchObject({ isOpen: false, isFullScreen: false });

    await act(() => result.current.open());
    // Checked before any time passes: the area is already full while the drawer still waits for
    // its frame.
    expect(result.current.isFullScreen).toBe(true);
    await advance(20);
    expect(result.current.isOpen).toBe(true);

    await act(() => result.current.close());
    expect(result.current).toMatchObject({ isOpen: false, isFullScreen: true });
    // 299 ms and then 1 more pin the release to exactly 300 ms.
    await advance(299);
    expect(result.current.isFullScreen).toBe(true);
    await advance(1);
    expect(result.current.isFullScreen).toBe(false);
  });

  it('reopening during the grace keeps the screen', async () => {
    const { result } = await renderHook(() => useSidebarState());
    await act(() => result.current.open());
    await advance(20);
    await act(() => result.current.close());
    await advance(200);
    await act(() => result.current.open());
    // Reopened 200 ms into the grace; a close timer left running would fire 100 ms later and
    // shrink the area under an open drawer.
    await advance(500);
    expect(result.current).toMatchObject({ isOpen: true, isFullScreen: true });
  });
});
