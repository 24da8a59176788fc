/*
 * Draws a dimmed layer with a spinner and a text over its parent. It has no visibility flag, so
 * the parent shows it by mounting it and must unmount it to give the screen back.
 */
import { StyleSheet, View } from 'react-native';

import { Loader, Text, TextVariantEnum, useTheme } from '../../ui';

/**
 * Partly transparent, so the screen stays visible beneath the layer.
 */
const SHADE = 'rgba(0, 0, 0, 0.6)';

/** Covers the screen body and takes every touch while the configuration file is read. */
export function DeviceLoadBanner({ text }: { text: string }) {
  const { Colors } = useTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.shade]}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
      testID="device-load-banner"
    >
      <View style={[styles.banner, { backgroundColor: Colors.BLACK_500, borderColor: Colors.GREEN }]}>
        <Loader size="small" />
        <Text variant={TextVariantEnum.BODY_2} color={Colors.GREEN} align="center" style={styles.text}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * The banner is limited to 80% of the width, and the text may shrink, so a long message wraps
 * beside the spinner.
 */
const styles = StyleSheet.create({
  shade: { backgroundColor: SHADE, alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
    borderRadius: 16,
    borderWidth: 1,
    maxWidth: '80%',
  },
  text: { flexShrink: 1 },
});
