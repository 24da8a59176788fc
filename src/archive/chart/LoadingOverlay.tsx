/*
 * Dims the area it covers and shows a spinner, a status line with the percentage, a progress bar
 * and a cancel link. It keeps no state of its own: progress comes in through props, and a press on
 * the link calls onCancel without hiding anything here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Loader, Text, TextVariantEnum, useTheme } from '../../ui';
import { ARCHIVE_STATUS_TEXT } from '../model/constants';
import { CANCEL_TEXT } from './chartConstants';

interface LoadingOverlayProps {
  percent: number;
  /**
   * An empty string falls back to ARCHIVE_STATUS_TEXT.
   */
  status: string;
  onCancel: () => void;
}

/** The download's progress over the chart, with the link that stops it. */
export function LoadingOverlay({ percent, status, onCancel }: LoadingOverlayProps) {
  const { Colors } = useTheme();
  // NaN or an infinite percent, such as the result of 0 / 0, counts as 0. The text prints this
  // number as it is, while the bar clamps its width to 0–100 separately.
  const shown = Number.isFinite(percent) ? percent : 0;
  return (
    <View style={[styles.layer, { backgroundColor: 'rgba(0,0,0,0.55)' }]} testID="archive-loading">
      <Loader size="medium" color={Colors.GREEN} />
      <Text variant={TextVariantEnum.BODY_3} align="center" testID="archive-progress-text">
        {`${status || ARCHIVE_STATUS_TEXT} (${shown}%)`}
      </Text>
      <View style={[styles.track, { backgroundColor: Colors.GREY_400 }]}>
        <View
          style={[
            styles.fill,
            { backgroundColor: Colors.GREEN, width: `${Math.max(0, Math.min(100, shown))}%` },
          ]}
        />
      </View>
      <Pressable onPress={onCancel} accessibilityRole="link" hitSlop={12} testID="archive-cancel">
        <Text variant={TextVariantEnum.BODY_2} color={Colors.GREEN} style={styles.link}>
          {CANCEL_TEXT}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Zero insets stretch the layer over its parent; the track hides overflow so the square fill
 * follows its rounded ends.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 24,
    borderRadius: 20,
  },
  track: { width: '80%', height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%' },
  link: { textDecorationLine: 'underline' },
});
