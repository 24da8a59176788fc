/*
 * Draws a tick box whose state belongs entirely to the caller. A press only calls `onPress`; the
 * tick and colours change once the caller passes a new `checked` value.
 */
import { Pressable, StyleSheet } from 'react-native';

import { DoneIcon } from '../icons/lucideIcons';
import { useTheme } from '../theme/themeService';

export interface CheckboxProps {
  checked: boolean;
  /**
   * Receives no value, so the caller works out the next state itself.
   */
  onPress: () => void;
  accessibilityLabel?: string;
  /** How far past the box a touch still counts. */
  hitSlop?: number;
  testID?: string;
}

/**
 * With the default `hitSlop` of 8 on each side, the touch area is 22 + 8 + 8 = 38 across.
 */
const SIZE = 22;

/** A small square tick box, as in the archive's sensor list and the saved-files list. */
export function Checkbox({ checked, onPress, accessibilityLabel, hitSlop = 8, testID }: CheckboxProps) {
  const { Colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        {
          borderColor: checked ? Colors.GREEN : Colors.GREY_300,
          backgroundColor: checked ? Colors.GREEN : Colors.TRANSPARENT,
        },
        pressed && styles.pressed,
      ]}
    >
      {checked ? <DoneIcon style={{ width: 16, height: 16, color: Colors.BLACK_500 }} /> : null}
    </Pressable>
  );
}

/**
 * The border keeps its width of 2 in both states, so ticking changes colours without moving the
 * layout.
 */
const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.65 },
});
