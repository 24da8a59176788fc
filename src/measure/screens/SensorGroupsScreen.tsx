/*
 * Draws a static page: a header with back and contacts buttons over two cards of fixed text. It
 * reads neither the device nor the session, so the cards stay the same whatever the link does, and
 * the header is given no alarm or warning signs.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BottomShiftBlock, Card, HeaderTitle, useTheme } from '../../ui';
import { useOpenContacts } from '../../navigation';

/** Sensor groups in brief; reachable only by its route name. */
export function SensorGroupsScreen() {
  // Needed for goBack, which returns to whichever screen opened this one.
  const navigation = useNavigation();
  const openContacts = useOpenContacts();
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="sensor-groups-screen">
      <HeaderTitle
        title="Группы датчиков"
        isTopGrey
        onBack={() => navigation.goBack()}
        onRightBtn={openContacts}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Card text="Группа 1 — датчики температуры. Значения обновляются по Modbus при подключении к устройству." />
        <Card text="Группа 2 — резерв. Перенос логики MeasureGroupSensorsFragmentKalvet." />
        <BottomShiftBlock />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 16 },
});
