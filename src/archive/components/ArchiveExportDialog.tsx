/*
 * Lets the user pick one of two CSV exports and passes the pick to the caller as 'all' or 'chart'.
 * It keeps no state: `visible` is fixed, so the dialog is open for as long as the caller renders
 * it, and both callbacks leave it to the caller to stop rendering it.
 */
import { StyleSheet, View } from 'react-native';

import { Button, ButtonVariantEnum, Dialog, Text, TextVariantEnum, useTheme } from '../../ui';
import type { CsvExportKind } from '../controllers/csvExport';

export const EXPORT_ALL_TEXT = 'весь архив';
export const EXPORT_CHART_TEXT = 'выбранный период и датчики';
/**
 * Appears below the second button only while `hasSensors` is false, which is also when that button
 * is disabled and dimmed.
 */
export const EXPORT_NO_SENSORS_HINT = 'Отметьте датчики, чтобы выгрузить только их за выбранный период.';

export interface ArchiveExportDialogProps {
  /** Some sensor is ticked: the chart shows something to export. */
  hasSensors: boolean;
  /**
   * A choice does not call `onClose` as well, so the handler has to close the dialog itself.
   */
  onChoose: (kind: CsvExportKind) => void;
  onClose: () => void;
}

/** What the CSV export writes: the whole downloaded archive, or what the chart shows. */
export function ArchiveExportDialog({ hasSensors, onChoose, onClose }: ArchiveExportDialogProps) {
  const { Colors } = useTheme();
  return (
    <Dialog
      visible
      variant="white"
      title="Экспорт CSV"
      cancelText="Отмена"
      onCancel={onClose}
      onClose={onClose}
      testID="archive-export-dialog"
    >
      <View style={styles.choices}>
        <Button
          variant={ButtonVariantEnum.PRIMARY}
          multiline
          text={EXPORT_ALL_TEXT}
          onPress={() => onChoose('all')}
          testID="archive-export-all"
        />
        <Button
          variant={ButtonVariantEnum.PRIMARY}
          multiline
          text={EXPORT_CHART_TEXT}
          disabled={!hasSensors}
          onPress={() => onChoose('chart')}
          style={hasSensors ? null : styles.half}
          testID="archive-export-chart"
        />
        {hasSensors ? null : (
          <Text variant={TextVariantEnum.BODY_3} color={Colors.BLACK_500} testID="archive-export-hint">
            {EXPORT_NO_SENSORS_HINT}
          </Text>
        )}
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  choices: { gap: 10 },
  half: { opacity: 0.5 },
});
