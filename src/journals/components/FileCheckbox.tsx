/*
 * Draws a checkbox that keeps no state of its own: the caller passes checked and has to change it
 * in onPress, or the box stays as it was. The state is given to accessibility as well as shown by
 * colour and tick.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useTheme } from '../../ui';
import { DoneIcon } from '../../ui/icons';

export interface FileCheckboxProps {
  checked: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Side of the box in points; with the hitSlop of 10 on each side the touch area is 42 by 42.
 */
const SIZE = 22;

export function FileCheckbox({ checked, onPress, accessibilityLabel, testID }: FileCheckboxProps) {
  const { Colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={10}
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
