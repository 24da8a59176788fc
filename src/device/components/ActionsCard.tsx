/*
 * Offers three buttons that pass their presses to callbacks from the parent, so the card knows
 * nothing of routes or of the device's state.
 */
import { StyleSheet, View } from 'react-native';

import { Button, IconCard } from '../../ui';
import { MeasurementIcon } from '../../ui/icons';

/**
 * The handlers are required, and none of the buttons has a disabled state; a condition on opening
 * a screen would have to live in the parent's handler.
 */
export interface ActionsCardProps {
  onCurrents: () => void;
  onJournals: () => void;
  onCommunication: () => void;
}

/** The ways on from the device screen: current parameters, event journals, communication settings. */
export function ActionsCard({ onCurrents, onJournals, onCommunication }: ActionsCardProps) {
  return (
    <IconCard Icon={MeasurementIcon} iconStyle={{ width: 44, height: 44 }} testID="actions-card">
      <View style={styles.buttons}>
        <Button text="Текущие параметры" onPress={onCurrents} testID="action-currents" />
        <Button text="Регистратор событий" onPress={onJournals} testID="action-journals" />
        <Button
          text="Коммуникационный интерфейс"
          multiline
          onPress={onCommunication}
          testID="action-communication"
        />
      </View>
    </IconCard>
  );
}

const styles = StyleSheet.create({ buttons: { gap: 12 } });
