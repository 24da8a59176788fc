/*
 * Renders nothing until `visible` is set, then fills its parent, centres a loader and claims the
 * touch responder as a touch starts, so the controls beneath get no press; `zIndex` lifts it above
 * its siblings.
 */
import { StyleSheet, View } from 'react-native';

import { Loader, useTheme } from '../../ui';

/** While connecting: a dim layer over the device block that takes every touch. */
export function ConnectDeviceOverlay({ visible }: { visible: boolean }) {
  const { Colors } = useTheme();
  if (!visible) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer, { backgroundColor: Colors.TRANSPARENT_BLACK_300 }]}
      onStartShouldSetResponder={() => true}
      accessibilityLabel="Подключение к устройству"
      aria-busy
      testID="connect-overlay"
    >
      <Loader size="medium" color={Colors.GREEN} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center', zIndex: 20 },
});
