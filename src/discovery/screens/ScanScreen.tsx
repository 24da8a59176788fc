import { StyleSheet, View } from 'react-native';

import { MainSidebar } from '../../app/sidebar/MainSidebar';
import { HeaderTitle, useTheme } from '../../ui';

export function ScanScreen() {
  const { Colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="scan-screen">
      <HeaderTitle title="Подключение" isTopGrey hasMenuOffset />
      <MainSidebar />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
