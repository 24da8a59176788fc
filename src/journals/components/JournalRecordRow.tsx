/*
 * Lays out one journal record as a stamp column and a text column, without state or actions. The
 * text is numbered by its place in the list and passed through joinHyphenated, so a name such as
 * RS-485 does not break at its hyphen.
 */
import { StyleSheet, View } from 'react-native';

import { Text, TextVariantEnum, useTheme } from '../../ui';
import type { JournalRecord } from '../format';
import { joinHyphenated } from './joinHyphenated';

export interface JournalRecordRowProps {
  /** Position in the list, from 1. */
  index: number;
  record: JournalRecord;
  testID?: string;
}

/**
 * A fixed width keeps the texts of all rows starting at the same place, however wide their dates
 * are.
 */
export const RECORD_DATE_COLUMN_WIDTH = 88;

/** One journal entry: its date and time at the left, the numbered text at the right. */
export function JournalRecordRow({ index, record, testID }: JournalRecordRowProps) {
  const { Colors } = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: Colors.GREY_400 }]} testID={testID}>
      <View style={styles.stamp}>
        <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE} style={styles.stampText}>
          {record.date}
        </Text>
        <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE} style={[styles.stampText, styles.time]}>
          {record.time}
        </Text>
      </View>
      <Text variant={TextVariantEnum.BODY_3} color={Colors.WHITE} align="right" style={styles.text}>
        {`${index}) ${joinHyphenated(record.text)}`}
      </Text>
    </View>
  );
}

/**
 * The text takes what the 88-point stamp and the gap of 8 leave, and wraps inside it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  stamp: { width: RECORD_DATE_COLUMN_WIDTH },
  stampText: { fontSize: 12, lineHeight: 16 },
  time: { opacity: 0.5 },
  text: { flex: 1 },
});
