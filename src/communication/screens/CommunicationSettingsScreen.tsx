/*
 * Shows the device's communication settings as three cards in a scrolling screen. Mounting it
 * starts the reading cycle inside the hook and unmounting stops it, so the screen handles no
 * loading or errors itself. The values arrive as finished texts, and each new settings object
 * renders the cards again.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomShiftBlock, useTheme } from '../../ui';
import { DeviceSectionHeader } from '../../navigation';
import { CommunicationCard } from '../components/CommunicationCard';
import { useKalvetCommunication } from '../controllers/useKalvetCommunication';

export function CommunicationSettingsScreen() {
  const { Colors } = useTheme();
  // Whoever calls this hook outside a demo session also holds background polling until unmount, so
  // it belongs in the screen and not in the cards, where each call would create its own reader.
  const { settings } = useKalvetCommunication();

  return (
    <View
      style={[styles.screen, { backgroundColor: Colors.GREY_500 }]}
      testID="communication-settings-screen"
    >
      <DeviceSectionHeader title="Коммуникационные интерфейсы" />
      <ScrollView contentContainerStyle={styles.content}>
        <CommunicationCard
          title="RS-485"
          testID="communication-rs485"
          rows={[
            { label: 'Скорость:', value: settings.baudrate },
            { label: 'Четность:', value: settings.parity },
            { label: 'Стоп бит:', value: settings.stopBits },
          ]}
        />
        <CommunicationCard
          title="Modbus"
          testID="communication-modbus"
          rows={[{ label: 'Адрес устройства', value: settings.modbusAddress }]}
        />
        <CommunicationCard
          title="Ethernet"
          testID="communication-ethernet"
          rows={[
            { label: 'IP адрес', value: settings.ip },
            { label: 'Маска подсети', value: settings.subnetMask },
            { label: 'Шлюз', value: settings.gateway },
          ]}
        />
        <BottomShiftBlock />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16 },
});
