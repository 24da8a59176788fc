import { useUnit } from 'effector-react';
import { StyleSheet, View } from 'react-native';

import { Button, ButtonVariantEnum, Loader, Text, TextVariantEnum, useTheme, type ThemeColors } from '../ui';
import {
  $activeConnectionType,
  $isDemoSession,
  $linkState,
  keepTryingLink,
  LINK_EXIT_BUTTON_TEXT,
  LINK_KEEP_TRYING_BUTTON_TEXT,
  linkStateText,
  requestDeviceExit,
  type LinkState,
} from '../session';

function toneOf(state: LinkState, Colors: ThemeColors): string {
  switch (state.kind) {
    case 'answering':
      return Colors.GREEN;
    case 'noAnswer':
    case 'busy':
    case 'refusing':
    case 'awaitingAnswer':
      return Colors.YELLOW;
    default:
      return Colors.RED;
  }
}

function ExitButton() {
  return (
    <Button
      variant={ButtonVariantEnum.PRIMARY}
      size="small"
      isFitContent
      text={LINK_EXIT_BUTTON_TEXT}
      onPress={() => requestDeviceExit()}
      testID="link-state-exit"
    />
  );
}

/**
 * One line under the header of the device screen and its sub-screens: whether the device answers,
 * the lost link and the reconnect, and after giving up the way back to the device list. A device that
 * connects but never answers gets the choice to keep trying or to leave. Nothing in a demo.
 */
export function LinkStateLine() {
  const { Colors } = useTheme();
  const [state, isDemo, connectionType] = useUnit([$linkState, $isDemoSession, $activeConnectionType]);
  if (isDemo || connectionType === null) return null;
  const tone = toneOf(state, Colors);
  const isSilent = state.kind === 'deviceSilent';
  return (
    <View
      style={[styles.line, { backgroundColor: Colors.BLACK_500 }]}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      testID="link-state"
    >
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: tone }]} />
        <Text
          variant={TextVariantEnum.BODY_3}
          color={state.kind === 'answering' ? Colors.GREY_300 : tone}
          style={styles.text}
          testID="link-state-text"
        >
          {linkStateText(state, connectionType)}
        </Text>
        {state.kind === 'reconnecting' || state.kind === 'awaitingAnswer' ? <Loader size="small" /> : null}
        {state.kind === 'gaveUp' ? <ExitButton /> : null}
      </View>
      {isSilent ? (
        <View style={styles.choices}>
          <Button
            variant={ButtonVariantEnum.SECONDARY}
            size="small"
            isFitContent
            // A secondary button's ink is the white dialog's; on the dark line it takes the link green.
            textStyle={{ color: Colors.GREEN }}
            text={LINK_KEEP_TRYING_BUTTON_TEXT}
            onPress={() => keepTryingLink()}
            testID="link-state-keep-trying"
          />
          <ExitButton />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    gap: 6,
    minHeight: 30,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, paddingBottom: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { flex: 1 },
});
