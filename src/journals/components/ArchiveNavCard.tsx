/*
 * Draws one pressable card that leads to the measurement archive and leaves the navigation itself
 * to the caller's onPress. The card carries the accessibility label, so the icons need none.
 */
import { StyleSheet, View } from 'react-native';

import { Card, Text, TextVariantEnum, useTheme } from '../../ui';
import { ArrowRightIcon, OscilloscopeIcon } from '../../ui/icons';

export interface ArchiveNavCardProps {
  onPress: () => void;
}

/** The way on from the journals to the measurement archive. */
export function ArchiveNavCard({ onPress }: ArchiveNavCardProps) {
  const { Colors } = useTheme();
  return (
    <Card onPress={onPress} testID="archive-nav-card" accessibilityLabel="Архив измерений">
      <View style={styles.row}>
        <OscilloscopeIcon style={{ width: 26, height: 26, color: Colors.GREEN }} />
        <Text variant={TextVariantEnum.BODY_1} color={Colors.WHITE} style={styles.title}>
          Архив измерений
        </Text>
        <ArrowRightIcon style={{ width: 24, height: 24, color: Colors.WHITE }} />
      </View>
    </Card>
  );
}

/**
 * The title takes the free width, which keeps the arrow at the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  title: { flex: 1 },
});
