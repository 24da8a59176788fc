/*
 * Lays out the scan screen and owns two pieces of state: edit mode, which is handed to the device
 * list together with its toggle, and whether the body has been laid out. The list is mounted from
 * the first render, but a full-screen loader covers it until the first layout event.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoaderContainer, HeaderTitle, useTheme } from '../../ui';
import { MainSidebar } from '../../navigation';
import { ScanDevices } from '../components/ScanDevices';

/** The first screen: find Kalvet devices, name and star them, connect, or start the demo. */
export function ScanScreen() {
  const { Colors } = useTheme();
  const [isEditMode, setEditMode] = useState(false);
  const [isLaidOut, setLaidOut] = useState(false);
  // The updater form reads the latest value, so the callback can keep one identity across renders.
  const toggleEditMode = useCallback(() => setEditMode((on) => !on), []);
  // Later layouts set the same true again, so the loader does not come back.
  const markLaidOut = useCallback(() => setLaidOut(true), []);

  return (
    <View style={[styles.screen, { backgroundColor: Colors.GREY_500 }]} testID="scan-screen">
      <HeaderTitle title="Подключение" isTopGrey hasMenuOffset />
      <View style={styles.body} onLayout={markLaidOut} testID="scan-screen-body">
        <ScanDevices isEditMode={isEditMode} onToggleEditMode={toggleEditMode} />
      </View>
      <MainSidebar />
      {isLaidOut ? null : (
        <View
          style={[StyleSheet.absoluteFill, styles.loader, { backgroundColor: Colors.GREY_500 }]}
          testID="scan-screen-loader"
        >
          <LoaderContainer isFill />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  // Over the side menu too, until the first layout.
  loader: { zIndex: 30 },
});
