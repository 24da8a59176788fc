/*
 * Stacks three layers in the parent's area: the photograph, a gradient over its lower edge, and
 * the caption at the top. It takes its size from the parent, which therefore needs a height of its
 * own.
 */
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Text, TextVariantEnum, useTheme } from '../../ui';

/**
 * The path must stay a literal string, because the bundler resolves image requires at build time.
 */
const DEVICE_PHOTO = require('../../shared/assets/images/device-photo.png');
/**
 * The height of the gradient strip measured up from the bottom edge; above it the photograph keeps
 * its full colour.
 */
export const THUMBNAIL_FADE_HEIGHT = 98;

export interface DeviceThumbnailProps {
  /** Serial text of the device. */
  number: string;
  /** The colour the photograph fades into at its bottom. */
  fadeColor?: string;
}

/** The device's photograph filling its block, fading into the screen, with its name and number. */
export function DeviceThumbnail({ number, fadeColor }: DeviceThumbnailProps) {
  const { Colors } = useTheme();
  // The fade has to match the background below the photograph, otherwise a visible edge appears;
  // pass fadeColor when that background is not GREY_500. The gradient keeps this one colour and
  // changes its opacity from 0 to 1.
  const fade = fadeColor ?? Colors.GREY_500;
  return (
    <View style={StyleSheet.absoluteFill} testID="device-thumbnail">
      <Image
        source={DEVICE_PHOTO}
        resizeMode="cover"
        style={styles.photo}
        accessibilityIgnoresInvertColors
        accessibilityLabel="Устройство Калвет"
      />
      <Svg style={styles.fade} width="100%" height={THUMBNAIL_FADE_HEIGHT} pointerEvents="none">
        <Defs>
          <LinearGradient id="deviceThumbnailFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={fade} stopOpacity={0} />
            <Stop offset="1" stopColor={fade} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#deviceThumbnailFade)" />
      </Svg>
      <View style={styles.caption}>
        <Text variant={TextVariantEnum.BODY_1} color={Colors.WHITE}>
          Калвет
        </Text>
        <Text variant={TextVariantEnum.BODY_2} color={Colors.WHITE} testID="device-thumbnail-number">
          №{number}
        </Text>
      </View>
    </View>
  );
}

/**
 * The caption and the fade are absolute, so they lie over the photograph without reducing its
 * space.
 */
const styles = StyleSheet.create({
  photo: { width: '100%', height: '100%' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  caption: { position: 'absolute', top: 16, left: 16, gap: 4 },
});
