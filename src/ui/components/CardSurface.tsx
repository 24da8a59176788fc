/*
 * Renders a card's outer box as a plain view or as a pressable, depending on whether a press
 * action is given.
 */
import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressedStyle } from './pressedOpacity';

interface CardSurfaceProps {
  surface: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  children: ReactNode;
}

/** A card's box: inert without `onPress`, otherwise a button that dims while pressed. */
export function CardSurface({
  surface,
  style,
  onPress,
  testID,
  accessibilityLabel,
  children,
}: CardSurfaceProps) {
  // The label is not used in this branch. Gaining or losing `onPress` switches the element type,
  // so React remounts the children and their state is lost.
  if (!onPress) {
    return (
      <View style={[surface, style]} testID={testID}>
        {children}
      </View>
    );
  }
  // The caller's `style` comes last and can override the pressed look.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [surface, pressed && pressedStyle, style]}
    >
      {children}
    </Pressable>
  );
}
