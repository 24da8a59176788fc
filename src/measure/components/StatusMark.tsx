/*
 * Draws a group's state as a coloured circle that can blink and that screen readers announce by a
 * label.
 */
import { StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import { useTheme } from '../../ui';
import type { GroupStatus } from '../model/types';
import { statusColor } from './measureColors';
import { useBlinkStyle } from './useBlinkStyle';

/**
 * Spoken by screen readers. An unknown status falls back to the ok label, matching the fallback of
 * statusColor.
 */
const STATUS_LABELS: Record<GroupStatus, string> = {
  ok: 'Норма',
  warning: 'Предупреждение',
  alarm: 'Авария',
};

interface Props {
  status?: GroupStatus;
  /**
   * Diameter; half of it becomes the corner radius, so 20 gives a radius of 10 and a full circle.
   */
  size?: number;
  isBlinking?: boolean;
  testID?: string;
}

/** The round mark of a group's overall state. */
export function StatusMark({ status = 'ok', size = 20, isBlinking = false, testID }: Props) {
  const blink = useBlinkStyle(isBlinking);
  const { Tones } = useTheme();
  return (
    <Animated.View
      accessible
      accessibilityLabel={STATUS_LABELS[status] ?? STATUS_LABELS.ok}
      testID={testID}
      style={[
        styles.mark,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: statusColor(status, Tones) },
        blink,
      ]}
    />
  );
}

/**
 * Keeps the circle from being squeezed in a row with a long title.
 */
const styles = StyleSheet.create({ mark: { flexShrink: 0 } });
