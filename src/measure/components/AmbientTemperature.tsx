/*
 * Draws a card with the ambient temperature label and, beside it, a box with the value. A number
 * is formatted by formatMeasuredTemperature, while a missing one is replaced by the shared
 * placeholder text, so the box is drawn in both cases.
 */
import { StyleSheet, View } from 'react-native';

import { Card, Text, TextVariantEnum, useTheme } from '../../ui';
import { formatMeasuredTemperature } from '../model/buildGroups';
import { MISSING_VALUE_TEXT } from '../model/constants';

const AMBIENT_LABEL = 'T окружающей среды (NTC-датчик)';

interface Props {
  value?: number | null;
}

export function AmbientTemperature({ value }: Props) {
  const { Colors } = useTheme();
  // Compared with null and undefined instead of tested for truthiness, so a reading of 0 is still
  // formatted as a temperature and not shown as missing.
  const shown = value === null || value === undefined ? MISSING_VALUE_TEXT : formatMeasuredTemperature(value);
  return (
    <Card style={styles.card} testID="ambient-temperature">
      <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE} style={styles.label}>
        {AMBIENT_LABEL}
      </Text>
      <View style={[styles.box, { backgroundColor: Colors.GREY_400 }]}>
        <Text
          variant={TextVariantEnum.BODY_3}
          color={Colors.GREEN_LIGHT}
          align="center"
          numberOfLines={1}
          testID="ambient-temperature-value"
        >
          {shown}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  label: { flex: 1 },
  // Just wide enough for "-40 °С", so the label keeps one line on a 360 px screen.
  box: { minWidth: 64, height: 30, borderRadius: 8, justifyContent: 'center', paddingHorizontal: 8 },
});
