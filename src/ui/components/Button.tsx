/*
 * Draws a pressable button from a variant, a size and optional icon, text or children. The props
 * are first reduced to a few flags and one size style, which then drive the colours, the layout
 * and the accessibility state. While busy, a loader layer is laid over the content instead of
 * replacing it, so the button keeps its size. Styles are merged from general to specific, with the
 * caller's style last.
 */
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { ButtonVariantEnum } from '../enums';
import type { IconProps, IconStyle } from '../icons/types';
import { makeStyles, useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';
import { Loader } from './Loader';
import { pressedStyle } from './pressedOpacity';
import { Text } from './Text';

export type ButtonSize = 'small' | 'medium';

export interface ButtonProps {
  variant?: ButtonVariantEnum;
  size?: ButtonSize;
  /** Heights become minimum heights and the text may wrap. */
  multiline?: boolean;
  /**
   * Wins over both isFitContent and multiline: a circle takes its fixed width and height whatever
   * they say.
   */
  isCircle?: boolean;
  isFitContent?: boolean;
  /**
   * An empty string still renders a text element; only undefined leaves it out. Also the
   * accessibility label when none is given, even if children replace it on screen.
   */
  text?: string;
  /** Replaces the text when given. */
  children?: ReactNode;
  Icon?: ComponentType<IconProps>;
  /**
   * Spread last over the icon's defaults, so its width, height or color beat the built-in side and
   * colorIcon.
   */
  iconStyle?: IconStyle;
  /**
   * When absent, the icon is black on the primary variant and white on the secondary.
   */
  colorIcon?: string;
  /**
   * Blocks presses and shows the loader, unless disabled is also set: then the button is inactive
   * without a loader.
   */
  loading?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  onPressIn?: () => void;
  /**
   * Applied after the pressed style, so a property set here, such as opacity, also holds during a
   * press.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

const HEIGHT: Record<ButtonSize, number> = { small: 42, medium: 46 };
/**
 * The shared corner radius of 29 is at least half of either diameter (28 and 21), so both sizes
 * come out fully round.
 */
const CIRCLE: Record<ButtonSize, number> = { small: 42, medium: 56 };

export function Button({
  variant = ButtonVariantEnum.PRIMARY,
  size = 'medium',
  multiline = false,
  isCircle = false,
  isFitContent = false,
  text,
  children,
  Icon,
  iconStyle,
  colorIcon,
  loading = false,
  disabled = false,
  onPress,
  onPressIn,
  style,
  textStyle,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  const styles = useStyles();
  const { Colors } = useTheme();
  const isPrimary = variant === ButtonVariantEnum.PRIMARY;
  // Loading and disabled both refuse presses; only loading (when not disabled) shows it.
  const isInactive = loading || disabled;
  // Also feeds aria-busy, so assistive technology hears of loading exactly when the loader is
  // visible.
  const showBusy = loading && !disabled;
  const iconSide = isCircle ? 20 : 16;

  // A small button is 42 high; with multiline, 42 becomes the minimum and wrapped text can make it
  // taller. A small circle is 42 by 42 in either case.
  const sizeStyle: ViewStyle = isCircle
    ? { width: CIRCLE[size], height: CIRCLE[size], borderRadius: 29 }
    : multiline
      ? { minHeight: HEIGHT[size] }
      : { height: HEIGHT[size] };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      aria-disabled={isInactive}
      aria-busy={showBusy}
      testID={testID}
      disabled={isInactive}
      onPress={isInactive ? undefined : onPress}
      onPressIn={isInactive ? undefined : onPressIn}
      style={({ pressed }) => [
        styles.base,
        isPrimary ? styles.primary : styles.secondary,
        isCircle ? styles.circle : isFitContent ? styles.fitContent : styles.fullWidth,
        sizeStyle,
        pressed && pressedStyle,
        style,
      ]}
    >
      <View style={styles.content}>
        {Icon ? (
          <Icon
            style={{
              width: iconSide,
              height: iconSide,
              color: colorIcon ?? (isPrimary ? Colors.BLACK_500 : Colors.WHITE),
              ...iconStyle,
            }}
          />
        ) : null}
        {children ??
          (text !== undefined ? (
            <Text
              variant={TextVariantEnum.BUTTON}
              align="center"
              numberOfLines={multiline ? undefined : 1}
              style={[
                isPrimary ? styles.primaryText : styles.secondaryText,
                multiline && styles.shrink,
                textStyle,
              ]}
            >
              {text}
            </Text>
          ) : null)}
      </View>
      {showBusy ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            styles.busyLayer,
            isPrimary ? styles.primaryBusy : styles.secondaryBusy,
          ]}
        >
          <Loader size="small" />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The hidden overflow in base clips the busy layer, which fills the whole button, to the rounded
 * corners. The shrink style lets multiline text narrow beside an icon and wrap rather than push
 * past the edge.
 */
const useStyles = makeStyles(({ Colors }) =>
  StyleSheet.create({
    base: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
    primary: { backgroundColor: Colors.GREEN, borderColor: Colors.GREY_300, borderWidth: 1 },
    secondary: { backgroundColor: Colors.TRANSPARENT, borderWidth: 0 },
    fullWidth: { width: '100%', borderRadius: 24, paddingHorizontal: 16 },
    fitContent: { alignSelf: 'flex-start', borderRadius: 24, paddingHorizontal: 20 },
    circle: { padding: 0 },
    content: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      maxWidth: '100%',
    },
    // The dark ink of green surfaces: white on the bright green falls far below 4.5:1.
    primaryText: { color: Colors.BLACK_500 },
    secondaryText: { color: Colors.BLACK_500 },
    shrink: { flexShrink: 1, paddingVertical: 6 },
    busyLayer: { alignItems: 'center', justifyContent: 'center' },
    primaryBusy: { backgroundColor: Colors.WHITE },
    secondaryBusy: { backgroundColor: Colors.TRANSPARENT_BLACK_300 },
  }),
);
