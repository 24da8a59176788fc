/*
 * Puts children, or else a grey caption made from text, on a rounded CardSurface, which receives
 * the press handler, the caller's style and the accessibility label.
 */
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { CardVariantEnum } from '../enums';
import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';
import { CardSurface } from './CardSurface';
import { Text } from './Text';

/** Card captions are a neutral grey that reads on both the card surface and the screen. */

export interface CardProps {
  /**
   * Only SECOND is transparent; other values get the grey background.
   */
  type?: CardVariantEnum;
  /**
   * Serves as the accessibility label when none is given, even if children take its place on
   * screen.
   */
  text?: string;
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function Card({
  type = CardVariantEnum.PERMISSION,
  text,
  children,
  onPress,
  style,
  testID,
  accessibilityLabel,
}: CardProps) {
  const { Colors } = useTheme();
  const surface = [
    styles.card,
    { backgroundColor: type === CardVariantEnum.SECOND ? Colors.TRANSPARENT : Colors.GREY_350 },
  ];
  // Null or undefined children fall back to the text; other values, even false, count as content
  // and suppress it.
  const content =
    children ??
    (text !== undefined ? (
      <Text variant={TextVariantEnum.BODY_2} color={Colors.GREY_300} style={styles.text}>
        {text}
      </Text>
    ) : null);

  return (
    <CardSurface
      surface={surface}
      style={style}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? text}
    >
      {content}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden' },
  text: { padding: 16 },
});
