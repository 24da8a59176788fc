import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CardVariantEnum } from '../enums';
import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';
import { pressedStyle } from './pressedOpacity';
import { Text } from './Text';

/** Card captions are a neutral grey that reads on both the card surface and the screen. */
export const CARD_TEXT_COLOR = '#97979B';

export interface CardProps {
  type?: CardVariantEnum;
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
  const content =
    children ??
    (text !== undefined ? (
      <Text variant={TextVariantEnum.BODY_2} color={CARD_TEXT_COLOR} style={styles.text}>
        {text}
      </Text>
    ) : null);

  if (!onPress) {
    return (
      <View style={[surface, style]} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [surface, pressed && pressedStyle, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden' },
  text: { padding: 16 },
});
