/*
 * Turns a title and a list of label–value pairs into one styled card, with no state of its own, so
 * new values appear when the parent renders it with new rows.
 */
import { StyleSheet, View } from 'react-native';

import { Card, RowInfo, Text, TextVariantEnum, useTheme } from '../../ui';

/**
 * The label also serves as the React key and as the suffix of the row's testID, so two rows of one
 * card must not share a label.
 */
export interface CommunicationRow {
  label: string;
  value: string;
}

interface Props {
  title: string;
  rows: readonly CommunicationRow[];
  testID?: string;
}

/** A titled card of read-only label–value rows. */
export function CommunicationCard({ title, rows, testID }: Props) {
  const { Colors } = useTheme();
  return (
    <Card style={styles.card} testID={testID}>
      <Text variant={TextVariantEnum.BODY_1} color={Colors.WHITE}>
        {title}
      </Text>
      <View style={styles.rows}>
        {rows.map((row) => (
          <RowInfo
            key={row.label}
            label={row.label}
            value={row.value}
            valueColor={Colors.GREEN_LIGHT}
            testID={testID ? `${testID}-${row.label}` : undefined}
          />
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  rows: { gap: 10 },
});
