import { useUnit } from 'effector-react';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text, TextVariantEnum, useTheme } from '../ui';
import { $activeConnectionType, $isDemoSession, $linkState, isLinkLive, STALE_VALUES_TEXT } from '../session';

/** Opacity of values the device no longer confirms: still legible, clearly not live. */
export const STALE_OPACITY = 0.4;

export interface LiveValuesProps {
  children: ReactNode;
  /** Says in words, above the values, that they are the last ones received. */
  withNote?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Values read from the device, dimmed while it does not answer (or the link is down), so that the last
 * ones received are never taken for live data.
 */
export function LiveValues({ children, withNote = false, style, testID }: LiveValuesProps) {
  const { Colors } = useTheme();
  const [state, isDemo, connectionType] = useUnit([$linkState, $isDemoSession, $activeConnectionType]);
  const isStale = !isDemo && connectionType !== null && !isLinkLive(state);
  return (
    <View style={style} testID={testID} accessibilityState={{ disabled: isStale }}>
      {isStale && withNote ? (
        <Text
          variant={TextVariantEnum.BODY_3}
          color={Colors.YELLOW}
          style={styles.note}
          testID={testID ? `${testID}-stale` : undefined}
        >
          {STALE_VALUES_TEXT}
        </Text>
      ) : null}
      <View style={isStale ? styles.stale : null} testID={testID ? `${testID}-values` : undefined}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 8 },
  stale: { opacity: STALE_OPACITY },
});
