/*
 * Runs the hook's animation on fake timers and reads the opacity back from a rendered view. Time
 * moves only through `advance`, so each expectation belongs to a known point of the blink.
 */
import { act, render, screen } from '@testing-library/react-native';
import Animated from 'react-native-reanimated';

import { animatedOpacity } from '../../testing/kit/animatedOpacity';

import { useBlinkStyle } from './useBlinkStyle';

function Blinker({ on }: { on: boolean }) {
  const style = useBlinkStyle(on);
  return <Animated.View testID="blinker" style={style} />;
}

const opacity = () => animatedOpacity(screen.getByTestId('blinker'));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useBlinkStyle', () => {
  it('stays fully opaque while off', async () => {
    await render(<Blinker on={false} />);
    await advance(1000);
    expect(opacity()).toBe(1);
  });

  it('blinks between a readable dim and full every 600 ms while on, easing in, and stops at 1 when off', async () => {
    const { rerender } = await render(<Blinker on={false} />);
    await rerender(<Blinker on />);
    const seen: number[] = [];
    await advance(16);
    seen.push(opacity());
    expect(opacity()).toBeLessThan(0.4);
    // Quadratic ease-in: a third of the way through it has barely risen.
    await advance(84);
    // 100 ms in, the eased value is about 0.35 + 0.65 × (1/3)² ≈ 0.42; a linear rise would already
    // be near 0.57.
    expect(opacity()).toBeLessThan(0.5);
    await advance(200);
    expect(opacity()).toBeGreaterThan(0.95);
    // 60 samples of 10 ms span one whole 600 ms blink, so both ends of the range are seen.
    for (let step = 0; step < 60; step++) {
      await advance(10);
      seen.push(opacity());
    }
    // Never so faint that the value cannot be read, and it goes on blinking.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0.34);
    expect(Math.min(...seen)).toBeLessThan(0.4);
    expect(Math.max(...seen)).toBeGreaterThan(0.95);

    await rerender(<Blinker on={false} />);
    // No time has passed since the rerender: the 1 must be set directly, not animated to.
    expect(opacity()).toBe(1);
    await advance(1000);
    expect(opacity()).toBe(1);
  });
});
