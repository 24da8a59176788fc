import { useStoreMap, useUnit } from 'effector-react';
import { StyleSheet, View } from 'react-native';

import { $isDemoSession } from '../../session';
import { Button, ButtonVariantEnum, Text, TextVariantEnum, useTheme } from '../../ui';
import { $archive } from '../model/archiveStore';
import {
  ARCHIVE_CONTINUE_TEXT,
  ARCHIVE_DOWNLOAD_ANEW_TEXT,
  archiveDownloadLine,
} from '../model/downloadLine';

export interface ArchiveDownloadStatusProps {
  /** Goes on from the oldest record not yet held. */
  onContinue: () => void;
  /** Reads every record from the device again. */
  onDownloadAnew: () => void;
}

/**
 * How much of the archive is held when a download stopped short ("загружено N из M записей", with
 * "продолжить"), or that it came from the phone's copy (with a full download offered).
 */
export function ArchiveDownloadStatus({ onContinue, onDownloadAnew }: ArchiveDownloadStatusProps) {
  const { Colors } = useTheme();
  const isDemo = useUnit($isDemoSession);
  // Only what the line shows: the pages of a running download do not reach it.
  const line = useStoreMap({
    store: $archive,
    keys: [isDemo],
    fn: (session, [demo]) => JSON.stringify(archiveDownloadLine(session, demo)),
  });
  const parsed = JSON.parse(line) as ReturnType<typeof archiveDownloadLine>;
  if (!parsed) return null;
  return (
    <View style={styles.row} testID="archive-download-status">
      <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} style={styles.text}>
        {parsed.text}
      </Text>
      {parsed.canContinue ? (
        <Button
          variant={ButtonVariantEnum.PRIMARY}
          size="small"
          isFitContent
          text={ARCHIVE_CONTINUE_TEXT}
          onPress={onContinue}
          testID="archive-continue"
        />
      ) : null}
      {parsed.canDownloadAnew ? (
        <Button
          variant={ButtonVariantEnum.SECONDARY}
          size="small"
          isFitContent
          text={ARCHIVE_DOWNLOAD_ANEW_TEXT}
          // A secondary button's ink is the white dialog's; on the screen it takes the link green.
          textStyle={{ color: Colors.GREEN }}
          onPress={onDownloadAnew}
          testID="archive-download-anew"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingHorizontal: 12 },
  text: { flexShrink: 1 },
});
