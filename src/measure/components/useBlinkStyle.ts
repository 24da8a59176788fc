/*
 * Drives one shared opacity value from an effect and returns it as an animated style, so the
 * blinking itself needs no React renders.
 */
import { useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

export const BLINK_HALF_PERIOD_MS = 300;

/** An opacity that blinks (0 → 1 → 0 every 600 ms) while `isBlinking`, and stays 1 otherwise. */
export function useBlinkStyle(isBlinking: boolean) {
  const opacity = useSharedValue(1);

  useEffect(() => {
    if (!isBlinking) {
      cancelAnimation(opacity);
      opacity.value = 1;
      return undefined;
    }
    const half = { duration: BLINK_HALF_PERIOD_MS, easing: Easing.in(Easing.quad) };
    // The cycle must begin at 0: from the resting 1, the first half period would show no rise.
    opacity.value = 0;
    opacity.value = withRepeat(withSequence(withTiming(1, half), withTiming(0, half)), -1, false);
    // An endless repeat has to be cancelled on unmount or change.
    return () => cancelAnimation(opacity);
  }, [isBlinking, opacity]);

  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}
