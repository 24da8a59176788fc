/*
 * Draws one setpoint as a row: the coloured label takes the free width, and temperature and delay
 * follow in right-aligned columns.
 */
import { StyleSheet, View } from 'react-native';

import { Text, TextVariantEnum, useTheme } from '../../ui';

interface Props {
  label: string;
  labelColor: string;
  temperature?: number;
  delayMinutes?: number;
  testID?: string;
}

/** A configured setpoint: its label, "{t} °C" (Latin C) and "{m} мин". */
export function GroupSettingRow({ label, labelColor, temperature, delayMinutes, testID }: Props) {
  // An absent temperature or delay falls back to 0, so a row without values reads "0 °C" and "0
  // мин" instead of staying blank.
  const { Colors } = useTheme();
  return (
    <View style={styles.row} testID={testID}>
      <Text variant={TextVariantEnum.BODY_3} color={labelColor} style={styles.label}>
        {label}
      </Text>
      <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE} style={styles.value} align="right">
        {`${temperature ?? 0} °C`}
      </Text>
      <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE} style={styles.value} align="right">
        {`${delayMinutes ?? 0} мин`}
      </Text>
    </View>
  );
}

/**
 * The fixed value width lines up the columns of stacked rows, however long their labels are.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  label: { flex: 1 },
  value: { width: 64 },
});
