/*
 * Draws a ring and an arc in SVG and turns them together without end. The geometry is worked out
 * from the chosen size on render, while the angle lives in a Reanimated shared value, so the
 * spinning does not re-render the component.
 */
import { useEffect } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

import { useTheme } from '../theme/themeService';

export type LoaderSize = 'small' | 'medium';

const DIMENSIONS: Record<LoaderSize, { diameter: number; stroke: number }> = {
  small: { diameter: 20, stroke: 2.5 },
  medium: { diameter: 44, stroke: 4 },
};

/**
 * Milliseconds for one full turn.
 */
const TURN_MS = 900;
const ARC_SHARE = 0.28;
const TRACK_OPACITY = 0.2;

export interface LoaderProps {
  size?: LoaderSize;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The busy indicator: a faint ring with a rounded arc spinning over it. */
export function Loader({
  size = 'medium',
  color,
  style,
  testID,
  accessibilityLabel = 'Загрузка',
}: LoaderProps) {
  const { Colors } = useTheme();
  const { diameter, stroke } = DIMENSIONS[size];
  const paint = color ?? Colors.GREEN;
  // A stroke is centred on its circle, so half of it lies outside the radius. For `small`, (20 -
  // 2.5) / 2 = 8.75, and the outer edge lands exactly on 10.
  const radius = (diameter - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  // For `small` the circumference is about 55 and the arc about 15.4. The dash gap is a whole
  // circumference, so the pattern cannot start a second arc.
  const arc = circumference * ARC_SHARE;

  const turn = useSharedValue(0);
  // -1 repeats forever and `false` restarts from 0 instead of reversing; 360 and 0 look the same,
  // so there is no jump. The cleanup stops the endless animation on unmount.
  useEffect(() => {
    turn.value = withRepeat(withTiming(360, { duration: TURN_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-busy
      testID={testID}
      style={[{ width: diameter, height: diameter }, style, spin]}
    >
      <Svg width={diameter} height={diameter}>
        <Circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          stroke={paint}
          strokeOpacity={TRACK_OPACITY}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={diameter / 2}
          cy={diameter / 2}
          r={radius}
          stroke={paint}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${arc} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
