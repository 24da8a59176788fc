/*
 * Draws a horizontal track whose fill is as wide as the percentage, and reports the same number to
 * assistive technology.
 */
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../ui';

/** A bar filled to the percent, 0 to 100. */
export function FirmwareProgressBar({ percent }: { percent: number }) {
  const { Colors } = useTheme();
  // Numbers out of range are clamped, -5 to 0 and 130 to 100, so the fill never outgrows the
  // track.
  const filled = Math.max(0, Math.min(100, percent));
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={filled}
      style={[styles.track, { backgroundColor: Colors.TRANSPARENT_BLACK_300 }]}
      testID="firmware-progress-bar"
    >
      <View style={[styles.fill, { width: `${filled}%`, backgroundColor: Colors.WHITE }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
});
