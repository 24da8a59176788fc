/*
 * Lays out a card as a row, with an icon column on the left and a content column filling the rest.
 * The icon block is built first, wrapped as a button or a plain view, and joined with the content
 * into a body that `CardSurface` receives. The card press and the icon press are separate
 * handlers. No state is kept here.
 */
import type { ComponentType, ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconProps, IconStyle } from '../icons/types';
import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';
import { pressedStyle } from './pressedOpacity';
import { CardSurface } from './CardSurface';
import { Text } from './Text';

export interface IconCardProps {
  Icon: ComponentType<IconProps>;
  /**
   * Spread after the defaults, so it can replace the size of 72 or the green colour one field at a
   * time.
   */
  iconStyle?: IconStyle;
  /** A small caption under the icon. */
  iconText?: string;
  /**
   * Drawn only when `children` is null or undefined, but still used as the card's accessibility
   * label if none is given.
   */
  text?: string;
  /**
   * Anything except null and undefined replaces `text` and aligns the card to the top. That
   * includes `false`, so `cond && <Row />` leaves the content empty when the condition fails.
   */
  children?: ReactNode;
  onPress?: () => void;
  onIconPress?: () => void;
  /**
   * Used only with `onIconPress`; falls back to the caption.
   */
  iconAccessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A card with a large icon on the left and its text or content on the right. */
export function IconCard({
  Icon,
  iconStyle,
  iconText,
  text,
  children,
  onPress,
  onIconPress,
  iconAccessibilityLabel,
  style,
  testID,
  accessibilityLabel,
}: IconCardProps) {
  const { Colors } = useTheme();
  // A short caption sits level with the icon; taller content starts at its top.
  const surface = [styles.card, { backgroundColor: Colors.GREY_350 }, children != null && styles.alignTop];

  const iconBlock = (
    <>
      <Icon style={{ width: 72, height: 72, color: Colors.GREEN_LIGHT, ...iconStyle }} />
      {iconText ? (
        <Text variant={TextVariantEnum.BODY_4} color={Colors.WHITE} align="center" style={styles.iconText}>
          {iconText}
        </Text>
      ) : null}
    </>
  );

  const body = (
    <>
      {onIconPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={iconAccessibilityLabel ?? iconText}
          testID={testID ? `${testID}-icon` : undefined}
          onPress={onIconPress}
          hitSlop={8}
          style={({ pressed }) => [styles.iconColumn, pressed && pressedStyle]}
        >
          {iconBlock}
        </Pressable>
      ) : (
        <View style={styles.iconColumn}>{iconBlock}</View>
      )}
      <View style={styles.content}>
        {children ??
          (text !== undefined ? (
            <Text variant={TextVariantEnum.BUTTON} color={Colors.WHITE}>
              {text}
            </Text>
          ) : null)}
      </View>
    </>
  );

  return (
    <CardSurface
      surface={surface}
      style={style}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? text}
    >
      {body}
    </CardSurface>
  );
}

/**
 * The caption is capped at the default icon width, so a long one wraps instead of widening the
 * column.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16, gap: 16 },
  alignTop: { alignItems: 'flex-start' },
  iconColumn: { alignItems: 'center' },
  iconText: { marginTop: 4, maxWidth: 72 },
  content: { flex: 1 },
});
