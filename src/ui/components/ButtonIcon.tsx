/*
 * Draws a single icon, or a small loader in its place, inside a round pressable box. Whether it
 * reacts is derived from `disabled` and the presence of `onPress`, and that one flag feeds the
 * accessibility state and the handler alike.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import type { IconProps, IconStyle } from '../icons/types';
import { useTheme } from '../theme/themeService';
import { Loader } from './Loader';
import { pressedStyle } from './pressedOpacity';

export interface ButtonIconProps {
  Icon: ComponentType<IconProps>;
  iconStyle?: IconStyle;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Extends the touch area beyond the box without changing the layout.
   */
  hitSlop?: number | Insets;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Also sets the corner radius: half of 42 is 21, which makes the box a circle.
 */
export const BUTTON_ICON_SIZE = 42;

/** A round 42 × 42 touch target holding one icon; inert without a press action. */
export function ButtonIcon({
  Icon,
  iconStyle,
  onPress,
  loading = false,
  disabled = false,
  style,
  hitSlop,
  testID,
  accessibilityLabel,
}: ButtonIconProps) {
  const { Colors } = useTheme();
  // `loading` plays no part here, so a busy button with an action still takes presses; a caller
  // that wants them blocked passes `disabled` as well.
  const isInactive = disabled || !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={isInactive}
      aria-busy={loading}
      testID={testID}
      disabled={isInactive}
      onPress={isInactive ? undefined : onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [styles.box, pressed && pressedStyle, style]}
    >
      {loading ? (
        <Loader size="small" />
      ) : (
        <Icon style={{ width: 26, height: 26, color: Colors.GREY_300, ...iconStyle }} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: BUTTON_ICON_SIZE,
    height: BUTTON_ICON_SIZE,
    borderRadius: BUTTON_ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
