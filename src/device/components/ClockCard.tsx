/*
 * Displays the clock and date texts it is given next to a synchronise button. It keeps no time of
 * its own: the texts change when the parent passes new ones, and a press is handed to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { Button, IconCard, Text, TextVariantEnum, useTheme } from '../../ui';
import { ClockIcon, SynchronizationClockIcon } from '../../ui/icons';

export interface ClockCardProps {
  /**
   * Shown as it comes, without parsing or formatting.
   */
  clock: string;
  date: string;
  onSynchronize: () => void;
}

/**
 * Used for both width and height to keep the button square; with no horizontal padding the
 * 28-point icon has 14 points left on either side.
 */
const SYNC_BUTTON_SIZE = 56;

/** The device's time and date, and the button that sets the device clock from the phone. */
export function ClockCard({ clock, date, onSynchronize }: ClockCardProps) {
  const { Colors } = useTheme();
  return (
    <IconCard Icon={ClockIcon} iconStyle={{ width: 44, height: 44 }} testID="clock-card">
      <View style={styles.row}>
        <View style={styles.time}>
          <Text
            variant={TextVariantEnum.CAPTION_1}
            color={Colors.WHITE}
            numberOfLines={1}
            testID="device-clock"
          >
            {clock}
          </Text>
          <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} numberOfLines={1} testID="device-date">
            {date}
          </Text>
        </View>
        <Button
          Icon={SynchronizationClockIcon}
          iconStyle={{ width: 28, height: 28 }}
          onPress={onSynchronize}
          accessibilityLabel="Синхронизировать время"
          testID="clock-sync"
          style={styles.sync}
        />
      </View>
    </IconCard>
  );
}

/**
 * The time column takes the width the button leaves, and its texts are cut to one line instead of
 * pushing the button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  time: { flex: 1, gap: 4 },
  sync: { width: SYNC_BUTTON_SIZE, height: SYNC_BUTTON_SIZE, borderRadius: 14, paddingHorizontal: 0 },
});
