/*
 * Mounts a minimal component that uses the blink hook and reads its opacity at chosen moments on
 * fake timers. The times add up within a test, so each expectation depends on the steps before it.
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

  it('blinks 0 → 1 → 0 every 600 ms while on, easing in, and stops at 1 when turned off', async () => {
    const { rerender } = await render(<Blinker on={false} />);
    await rerender(<Blinker on />);
    await advance(16);
    expect(opacity()).toBeLessThan(0.05);
    // Quadratic ease-in: a third of the way through it has barely risen.
    await advance(84);
    expect(opacity()).toBeLessThan(0.2);
    await advance(200);
    expect(opacity()).toBeGreaterThan(0.95);
    await advance(300);
    expect(opacity()).toBeLessThan(0.05);
    // And it goes on.
    await advance(1200 + 300);
    expect(opacity()).toBeGreaterThan(0.95);
    // 100 ms into the fall the value is about 1 - 0.11 = 0.89, so the blink is switched off in
    // mid-cycle.
    await advance(100);
    expect(opacity()).toBeGreaterThan(0.6);

    await rerender(<Blinker on={false} />);
    // No time has passed since the rerender: the opacity jumps to 1 instead of fading there.
    expect(opacity()).toBe(1);
    await advance(1000);
    expect(opacity()).toBe(1);
  });
});
