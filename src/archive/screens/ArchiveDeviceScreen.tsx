/*
 * Lays out the archive page: a fixed section header above a scrolling area, with the device's
 * serial passed from the route to the content.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppRoutes, DeviceSectionHeader, type RootStackParamList } from '../../navigation';
import { useTheme } from '../../ui';
import { ArchiveContent } from '../components/ArchiveContent';

type Props = NativeStackScreenProps<RootStackParamList, AppRoutes.ARCHIVE_DEVICE>;

/** The device's measurement archive; opening it starts the download. */
export function ArchiveDeviceScreen({ route }: Props) {
  const { Colors } = useTheme();
  // The header stays outside the scroll view, so it remains in place while the content moves.
  // Without route params the serial is passed on as undefined.
  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="archive-device-screen">
      <DeviceSectionHeader title="Архив измерений" />
      <ScrollView contentContainerStyle={styles.scroll}>
        <ArchiveContent serial={route.params?.serial} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: 12 },
});
