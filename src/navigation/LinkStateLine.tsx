import { useUnit } from 'effector-react';
import { StyleSheet, View } from 'react-native';

import { Button, ButtonVariantEnum, Loader, Text, TextVariantEnum, useTheme, type ThemeColors } from '../ui';
import {
  $activeConnectionType,
  $isDemoSession,
  $linkState,
  LINK_EXIT_BUTTON_TEXT,
  linkStateText,
  requestDeviceExit,
  type LinkState,
} from '../session';

function toneOf(state: LinkState, Colors: ThemeColors): string {
  if (state.kind === 'answering') return Colors.GREEN;
  if (state.kind === 'noAnswer') return Colors.YELLOW;
  return Colors.RED;
}

/**
 * One line under the header of the device screen and its sub-screens: whether the device answers,
 * the lost link and the reconnect, and after giving up the way back to the device list. Nothing in a demo.
 */
export function LinkStateLine() {
  const { Colors } = useTheme();
  const [state, isDemo, connectionType] = useUnit([$linkState, $isDemoSession, $activeConnectionType]);
  if (isDemo || connectionType === null) return null;
  const tone = toneOf(state, Colors);
  return (
    <View
      style={[styles.line, { backgroundColor: Colors.BLACK_500 }]}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      testID="link-state"
    >
      <View style={[styles.dot, { backgroundColor: tone }]} />
      <Text
        variant={TextVariantEnum.BODY_3}
        color={state.kind === 'answering' ? Colors.GREY_300 : tone}
        style={styles.text}
        testID="link-state-text"
      >
        {linkStateText(state, connectionType)}
      </Text>
      {state.kind === 'reconnecting' ? <Loader size="small" /> : null}
      {state.kind === 'gaveUp' ? (
        <Button
          variant={ButtonVariantEnum.PRIMARY}
          size="small"
          isFitContent
          text={LINK_EXIT_BUTTON_TEXT}
          onPress={() => requestDeviceExit()}
          testID="link-state-exit"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 30,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { flex: 1 },
});
