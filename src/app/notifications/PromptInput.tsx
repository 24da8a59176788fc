/*
 * Shows the shared prompt text in a bar that rises with the keyboard.
 */
import { useUnit } from 'effector-react';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { Text, TextVariantEnum, useTheme, $promptInput } from '../../ui';

/**
 * Starts at 0 and changes only on events, so a keyboard already open at mounting counts as closed
 * until its next event.
 */
function useKeyboardHeight() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** The one-line hint of the focused field, just above the keyboard. */
export function PromptInput() {
  const prompt = useUnit($promptInput);
  // Read before the empty-prompt return, so a prompt set while the keyboard is open appears at the
  // right height.
  const keyboardHeight = useKeyboardHeight();
  const { Colors } = useTheme();
  if (!prompt) return null;
  // The bar stays anchored to the bottom edge and the inner padding lifts the text.
  return (
    <View testID="prompt-bar" style={[styles.bar, { backgroundColor: Colors.BLACK_500 }]}>
      <View style={{ paddingBottom: keyboardHeight + 10 }}>
        <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE} numberOfLines={1}>
          {prompt}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 10,
    paddingHorizontal: 16,
    zIndex: 999,
  },
});
