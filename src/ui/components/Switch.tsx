/*
 * Draws an on/off switch with an optional label, all inside one pressable row. It is controlled: a
 * press only calls a handler, and the look changes once the parent passes a new `value`. That
 * change starts a timed slide of the thumb through a shared value, while the colours switch at
 * once.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';
import { Text } from './Text';

/**
 * Together with the thumb size this sets the box width: 22 + 20 = 42, so the thumb ends flush with
 * the right edge.
 */
export const SWITCH_THUMB_TRAVEL = 22;
export const SWITCH_SLIDE_MS = 120;
const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 12;
const THUMB_SIZE = 20;
const INACTIVE_OPACITY = 0.38;

export interface SwitchProps {
  value: boolean;
  /**
   * Without it the switch is dimmed and reported as disabled, even if `disabled` is false.
   */
  onPress?: () => void;
  /** Runs instead of `onPress` when a disabled switch is pressed (e.g. to say why it is locked). */
  onPressDisabled?: () => void;
  disabled?: boolean;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function Switch({
  value,
  onPress,
  onPressDisabled,
  disabled = false,
  label,
  style,
  testID,
  accessibilityLabel,
}: SwitchProps) {
  const { Colors } = useTheme();
  // Starts at the place matching the first `value`, so a switch first shown on does not slide in.
  const offset = useSharedValue(value ? SWITCH_THUMB_TRAVEL : 0);

  // On mount the target equals the start, so nothing moves. A change during a slide continues from
  // the current offset.
  useEffect(() => {
    offset.value = withTiming(value ? SWITCH_THUMB_TRAVEL : 0, { duration: SWITCH_SLIDE_MS });
  }, [offset, value]);

  const thumbMotion = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  // Governs the look and the reported state only. Whether a press is taken depends on
  // `handlePress`, so a disabled switch with `onPressDisabled` is dimmed yet still responds.
  const isInactive = disabled || !onPress;

  // A disabled switch still takes the press so that it can explain itself.
  const handlePress = disabled ? onPressDisabled : onPress;

  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-checked={value}
      aria-disabled={isInactive}
      testID={testID}
      disabled={!handlePress}
      onPress={handlePress}
      style={[styles.row, isInactive && styles.inactive, style]}
    >
      {label ? (
        <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE} style={styles.label}>
          {label}
        </Text>
      ) : null}
      <View style={styles.box}>
        <View
          style={[
            styles.track,
            { backgroundColor: value ? Colors.GREEN_GREY : Colors.TRANSPARENT_BLACK_300 },
          ]}
        />
        <Animated.View
          testID={testID ? `${testID}-thumb` : undefined}
          style={[styles.thumb, { backgroundColor: value ? Colors.GREEN : Colors.WHITE }, thumbMotion]}
        />
      </View>
    </Pressable>
  );
}

/**
 * The track's left margin comes to (22 + 20 - 40) / 2 = 1, leaving 1 free on each side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  inactive: { opacity: INACTIVE_OPACITY },
  label: { flex: 1 },
  box: { width: SWITCH_THUMB_TRAVEL + THUMB_SIZE, height: THUMB_SIZE, justifyContent: 'center' },
  // Centred under the thumb's travel, so the thumb overhangs both ends alike.
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: 7,
    marginLeft: (SWITCH_THUMB_TRAVEL + THUMB_SIZE - TRACK_WIDTH) / 2,
  },
  thumb: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
  },
});
