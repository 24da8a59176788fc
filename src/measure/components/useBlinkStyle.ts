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
/** The dim end of a blink: an alarm value must stay readable all the way through it. */
export const BLINK_LOW_OPACITY = 0.35;

/** An opacity that blinks (0.35 → 1 → 0.35 every 600 ms) while `isBlinking`, and stays 1 otherwise. */
export function useBlinkStyle(isBlinking: boolean) {
  const opacity = useSharedValue(1);

  useEffect(() => {
    if (!isBlinking) {
      cancelAnimation(opacity);
      opacity.value = 1;
      return undefined;
    }
    const half = { duration: BLINK_HALF_PERIOD_MS, easing: Easing.in(Easing.quad) };
    opacity.value = BLINK_LOW_OPACITY;
    opacity.value = withRepeat(
      withSequence(withTiming(1, half), withTiming(BLINK_LOW_OPACITY, half)),
      -1,
      false,
    );
    return () => cancelAnimation(opacity);
  }, [isBlinking, opacity]);

  return useAnimatedStyle(() => ({ opacity: opacity.value }));
}
