/*
 * Shows the scan state as one line of text, with a loader beside it while a scan runs.
 */
import { StyleSheet, View } from 'react-native';

import { Loader, Text, TextVariantEnum } from '../../ui';

interface Props {
  isScanning: boolean;
  hasScanned: boolean;
}

/**
 * isScanning is tested first because hasScanned is also true during a scan; the other order would
 * announce "Поиск завершен" while still searching.
 */
export function scanStatusText({ isScanning, hasScanned }: Props): string {
  if (isScanning) return 'Выполняется поиск';
  return hasScanned ? 'Поиск завершен' : 'Добро пожаловать';
}

export function StatusScanBlock(props: Props) {
  return (
    <View style={styles.row}>
      <Text variant={TextVariantEnum.BODY_1} numberOfLines={1} style={styles.text} testID="scan-status">
        {scanStatusText(props)}
      </Text>
      {props.isScanning ? <Loader size="medium" testID="scan-status-busy" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 16, gap: 12 },
  text: { flex: 1 },
});
