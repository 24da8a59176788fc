import { StyleSheet, View } from 'react-native';

import { Button, ButtonVariantEnum, Text, TextVariantEnum, useTheme } from '../../ui';
import { JOURNAL_CANCEL_TEXT, JOURNAL_CONTINUE_TEXT, journalDownloadLine } from '../model/downloadTexts';
import type { JournalListState } from '../model/types';

export interface JournalDownloadStatusProps {
  state: Pick<JournalListState, 'loaded' | 'total' | 'stopped' | 'isDownloading'>;
  onCancel: () => void;
  onContinue: () => void;
  testID?: string;
}

/** How much of a journal a whole download holds, with its cancel while it runs and "продолжить" after it stopped. */
export function JournalDownloadStatus({ state, onCancel, onContinue, testID }: JournalDownloadStatusProps) {
  const { Colors } = useTheme();
  const line = journalDownloadLine(state);
  if (!line) return null;
  const isRunning = line.action === 'cancel';
  return (
    <View style={styles.row} testID={testID}>
      <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} style={styles.text}>
        {line.text}
      </Text>
      <Button
        variant={isRunning ? ButtonVariantEnum.SECONDARY : ButtonVariantEnum.PRIMARY}
        size="small"
        isFitContent
        text={isRunning ? JOURNAL_CANCEL_TEXT : JOURNAL_CONTINUE_TEXT}
        onPress={isRunning ? onCancel : onContinue}
        // A secondary button's ink is the white dialog's; on a card it takes the link green.
        textStyle={isRunning ? { color: Colors.GREEN } : undefined}
        testID={testID ? `${testID}-${line.action}` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  text: { flexShrink: 1 },
});
