/*
 * Draws a row with a fixed label column and a value that fills the rest, optionally followed by a
 * hint. The value and hint are built once and then placed in either a pressable or a plain view,
 * so both forms look alike. It keeps no state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/themeService';
import { TextVariantEnum } from '../theme/typography';
import { pressedStyle } from './pressedOpacity';
import { Text } from './Text';

/**
 * Shared default, so the values of stacked rows start from the same column edge.
 */
export const ROW_INFO_LABEL_WIDTH = 150;

export interface RowInfoProps {
  /**
   * A string is wrapped in the kit's text; any other node is placed as is and must bring its own
   * text component and colour.
   */
  label: ReactNode;
  value?: ReactNode;
  /**
   * Colours the hint as well as the value; without it the value is white and the hint grey.
   */
  valueColor?: string;
  /** A short grey note after the value. */
  hint?: string;
  variant?: TextVariantEnum;
  labelWidth?: number;
  /**
   * Makes only the value side pressable, not the label.
   */
  onPressValue?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One label/value line: the label in a fixed column, the value right-aligned on one line. */
export function RowInfo({
  label,
  value,
  valueColor,
  hint,
  variant = TextVariantEnum.BODY_3,
  labelWidth = ROW_INFO_LABEL_WIDTH,
  onPressValue,
  style,
  testID,
}: RowInfoProps) {
  const { Colors } = useTheme();
  // A row with the test id `speed` exposes its value as `speed-value`, pressable or not.
  const valueTestID = testID ? `${testID}-value` : undefined;

  const valueContent = (
    <>
      <Text
        variant={variant}
        color={valueColor ?? Colors.WHITE}
        numberOfLines={1}
        align="right"
        style={styles.valueText}
      >
        {value}
      </Text>
      {hint ? (
        <Text variant={variant} color={valueColor ?? Colors.GREY_300} numberOfLines={1} style={styles.hint}>
          {hint}
        </Text>
      ) : null}
    </>
  );

  return (
    <View style={[styles.row, style]} testID={testID}>
      <View style={{ width: labelWidth }}>
        {typeof label === 'string' ? (
          <Text variant={variant} color={Colors.WHITE}>
            {label}
          </Text>
        ) : (
          label
        )}
      </View>
      {onPressValue ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={typeof value === 'string' ? value : undefined}
          testID={valueTestID}
          onPress={onPressValue}
          hitSlop={6}
          style={({ pressed }) => [styles.value, pressed && pressedStyle]}
        >
          {valueContent}
        </Pressable>
      ) : (
        <View style={styles.value} testID={valueTestID}>
          {valueContent}
        </View>
      )}
    </View>
  );
}

/**
 * Only the value may shrink, so when space is short it is cut and the hint stays whole.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  valueText: { flexShrink: 1 },
  hint: { marginLeft: 6, flexShrink: 0 },
});
