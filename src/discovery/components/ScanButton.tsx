/*
 * Shows a round button whose middle ring swells and shrinks while `isScanning` is true. The flag
 * starts or stops an animation loop in an effect; the loop drives one animated value, which is
 * mapped to the ring's scale. The component does not start or track the scan itself: it reports
 * presses and follows its props.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { makeStyles, Text, TextVariantEnum, useTheme } from '../../ui';
import { BluetoothIcon } from '../../ui/icons';

export const SCANNER_BUTTON_SIZE = 260;
const MIDDLE_RING_SIZE = 220;
const INNER_CIRCLE_SIZE = 170;
/**
 * Time for one direction, so a full pulse out and back takes 2400 ms.
 */
const PULSE_MS = 1200;

interface Props {
  label: string;
  isScanning: boolean;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** The large round scan button: two rings around a green disc that pulse while a scan runs. */
export function ScanButton({
  label,
  isScanning,
  onPress,
  disabled = false,
  testID = 'scanner-button',
}: Props) {
  const styles = useStyles();
  const { Colors } = useTheme();
  // The lazy initialiser creates the value once per mount; a new one on each render would cut the
  // ring off from the running loop.
  const [pulse] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!isScanning) {
      // Stopping the loop leaves the value wherever it was, so it is set back to 0 to return the
      // ring to its normal size.
      pulse.setValue(0);
      return;
    }
    // Both halves meet at the same values, 1 and then 0, so the loop repeats without a jump. The
    // native driver is left off on the web.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.out(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.in(Easing.quad),
          useNativeDriver: Platform.OS !== 'web',
        }),
      ]),
    );
    loop.start();
    // Runs when the flag changes and on unmount, so two loops do not drive the value at once.
    return () => loop.stop();
  }, [isScanning, pulse]);

  // At its widest the ring measures 220 * 1.08 = 237.6, still inside the 260 outer circle.
  const ringScale = useMemo(() => pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.08] }), [pulse]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [styles.outer, pressed && styles.pressed]}
    >
      <Animated.View style={[styles.middle, { transform: [{ scale: ringScale }] }]} />
      <View style={styles.inner}>
        <BluetoothIcon style={{ width: 36, height: 36, color: Colors.BLACK_500 }} />
        <Text variant={TextVariantEnum.BUTTON} color={Colors.BLACK_500} align="center" style={styles.label}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The middle ring is positioned absolutely so that it lies behind the inner disc instead of taking
 * up space beside it.
 */
const useStyles = makeStyles(({ Colors }) =>
  StyleSheet.create({
    outer: {
      width: SCANNER_BUTTON_SIZE,
      height: SCANNER_BUTTON_SIZE,
      borderRadius: SCANNER_BUTTON_SIZE / 2,
      backgroundColor: 'rgba(24, 226, 105, 0.08)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    middle: {
      position: 'absolute',
      width: MIDDLE_RING_SIZE,
      height: MIDDLE_RING_SIZE,
      borderRadius: MIDDLE_RING_SIZE / 2,
      backgroundColor: 'rgba(24, 226, 105, 0.18)',
    },
    inner: {
      width: INNER_CIRCLE_SIZE,
      height: INNER_CIRCLE_SIZE,
      borderRadius: INNER_CIRCLE_SIZE / 2,
      backgroundColor: Colors.GREEN,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 18,
      gap: 8,
    },
    label: { fontFamily: 'OpenSans-Bold' },
    pressed: { opacity: 0.65 },
  }),
);
