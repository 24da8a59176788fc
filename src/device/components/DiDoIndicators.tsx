/*
 * Turns one discrete input and three output readings into four labelled lamps. A pure function
 * first settles the label, lit state and colour key of each lamp, and the component then draws the
 * result as filled or hollow circles, so the lighting rules can be checked without rendering. No
 * state is kept here: the lamps follow the props.
 */
import { StyleSheet, View } from 'react-native';

import { Text, TextVariantEnum, useTheme, type ThemeColors } from '../../ui';

export interface DiDoIndicatorsProps {
  di?: boolean;
  do1?: boolean;
  do2?: boolean;
  do3?: boolean;
}

const INDICATOR_SIZE = 14;

interface Indicator {
  label: string;
  lit: boolean;
  /**
   * A theme key, not a colour value, so the pure function needs no theme; the component resolves
   * it through Colors.
   */
  color: keyof Pick<ThemeColors, 'RED' | 'YELLOW'>;
}

/** Output 3 is active-low, so it lights when it reads false; a missing output 3 counts as idle. */
export function diDoIndicators({
  di = false,
  do1 = false,
  do2 = false,
  do3 = true,
}: DiDoIndicatorsProps): Indicator[] {
  // Array order is screen order, and labels must stay distinct because they serve as React keys.
  // With no props do3 defaults to true, so !do3 is false and no lamp lights.
  return [
    { label: 'DI', lit: di, color: 'RED' },
    { label: 'DO1', lit: do1, color: 'YELLOW' },
    { label: 'DO2', lit: do2, color: 'RED' },
    { label: 'DO3', lit: !do3, color: 'RED' },
  ];
}

/** The discrete input and the three outputs as four lamps in a row. */
export function DiDoIndicators(props: DiDoIndicatorsProps) {
  const { Colors } = useTheme();
  return (
    <View style={styles.row} testID="dido-indicators">
      {diDoIndicators(props).map(({ label, lit, color }) => (
        <View
          key={label}
          style={styles.item}
          accessible
          accessibilityLabel={`${label}: ${lit ? 'активен' : 'не активен'}`}
          testID={`dido-${label}`}
        >
          <View
            style={[
              styles.lamp,
              lit
                ? { backgroundColor: Colors[color], borderColor: Colors[color] }
                : { backgroundColor: Colors.TRANSPARENT, borderColor: Colors.GREY_300 },
            ]}
          />
          <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  item: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  lamp: { width: INDICATOR_SIZE, height: INDICATOR_SIZE, borderRadius: INDICATOR_SIZE / 2, borderWidth: 2 },
});
