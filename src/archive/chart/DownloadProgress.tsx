import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextVariantEnum, useTheme } from '../../ui';
import { ARCHIVE_STATUS_TEXT } from '../model/constants';
import { CANCEL_TEXT } from './chartConstants';

interface DownloadProgressProps {
  percent: number;
  status: string;
  onCancel: () => void;
}

/**
 * The download's progress in a strip beside the chart, never over it: what has arrived can be looked
 * at, panned and zoomed while the rest comes.
 */
export function DownloadProgress({ percent, status, onCancel }: DownloadProgressProps) {
  const { Colors } = useTheme();
  const shown = Number.isFinite(percent) ? Math.max(0, Math.min(100, percent)) : 0;
  return (
    <View style={styles.strip} testID="archive-loading">
      <View style={styles.row}>
        <Text
          variant={TextVariantEnum.BODY_3}
          color={Colors.WHITE}
          style={styles.text}
          testID="archive-progress-text"
        >
          {`${status || ARCHIVE_STATUS_TEXT} (${shown}%)`}
        </Text>
        <Pressable onPress={onCancel} accessibilityRole="link" hitSlop={12} testID="archive-cancel">
          <Text variant={TextVariantEnum.BODY_2} color={Colors.GREEN} style={styles.link}>
            {CANCEL_TEXT}
          </Text>
        </Pressable>
      </View>
      <View
        style={[styles.track, { backgroundColor: Colors.GREY_400 }]}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: shown }}
      >
        <View
          style={[styles.fill, { backgroundColor: Colors.GREEN, width: `${shown}%` }]}
          testID="archive-progress-fill"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { gap: 6, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Wraps on a narrow phone rather than cut off the percentage.
  text: { flex: 1 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%' },
  link: { textDecorationLine: 'underline' },
});
