/*
 * Shows a fixed notice that overheating records are read from the device's journals; it loads
 * nothing itself, and its one action is going back.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Card, HeaderTitle, useTheme } from '../../ui';

/** An informational screen: where the overheating records are to be found. */
export function OverheatingLogScreen() {
  const { Colors } = useTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="overheating-log-screen">
      <HeaderTitle title="Журнал перегревов" isTopGrey onBack={() => navigation.goBack()} />
      <View style={styles.content}>
        <Card text="Записи перегревов (авария / предупреждение) читаются из журналов устройства." />
      </View>
    </View>
  );
}

/**
 * `flex: 1` lets the grey background fill the screen below the single card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 12 },
});
