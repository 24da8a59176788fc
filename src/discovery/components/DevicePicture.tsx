/*
 * Draws a fixed vector illustration of the unit; the temperature and the three lamps are part of
 * the picture and show no live data. The shapes are painted in source order, so the disc comes
 * first, then the rail, the housing over it, and the front panel with its texts last. Colours come
 * partly from the theme and partly from literals, the latter staying the same in any theme.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { useTheme } from '../../ui';

/**
 * Same value as `SCANNER_BUTTON_SIZE` in the scan button, which the disc has to cover; change both
 * together. The drawing uses its own 260-unit view box, so another size scales it without touching
 * the coordinates.
 */
export const DEVICE_PICTURE_SIZE = 260;

/**
 * Column numbers for the two terminal rows. Columns are 17.5 units apart from x = 80, so the last
 * starts at 167.5 and ends at 179.5, just within the panel's right edge at 180; a seventh would
 * stick out of the housing, which ends at 190.
 */
const TERMINALS = [0, 1, 2, 3, 4, 5];

/** The Kalvet unit on its DIN rail, on a disc that covers the round scan button. */
export function DevicePicture({ testID = 'device-picture' }: { testID?: string }) {
  const { Colors } = useTheme();
  return (
    <View style={styles.box} testID={testID} accessibilityRole="image" accessibilityLabel="Устройство KALVET">
      <Svg width={DEVICE_PICTURE_SIZE} height={DEVICE_PICTURE_SIZE} viewBox="0 0 260 260">
        <Defs>
          <LinearGradient id="housing" x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="#d9dcd9" />
            <Stop offset="0.5" stopColor="#f4f5f4" />
            <Stop offset="1" stopColor="#c9ccc9" />
          </LinearGradient>
          <LinearGradient id="screen" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#1d2b22" />
            <Stop offset="1" stopColor="#0f1712" />
          </LinearGradient>
        </Defs>
        <Circle cx={130} cy={130} r={130} fill={Colors.GREY_400} />
        <Circle cx={130} cy={130} r={118} fill={Colors.TRANSPARENT_BLACK_0} />
        {/* DIN rail */}
        <Rect x={18} y={122} width={224} height={16} rx={2} fill="#8a8f8a" />
        <Rect x={18} y={126} width={224} height={3} fill="#a9aea9" />
        {/* Housing */}
        <Rect
          x={70}
          y={46}
          width={120}
          height={168}
          rx={10}
          fill="url(#housing)"
          stroke="#9da19d"
          strokeWidth={1.5}
        />
        <G>
          {TERMINALS.map((i) => (
            <G key={i}>
              <Rect x={80 + i * 17.5} y={52} width={12} height={12} rx={2} fill="#6f746f" />
              <Circle cx={86 + i * 17.5} cy={58} r={3} fill="#3d413d" />
              <Rect x={80 + i * 17.5} y={196} width={12} height={12} rx={2} fill="#6f746f" />
              <Circle cx={86 + i * 17.5} cy={202} r={3} fill="#3d413d" />
            </G>
          ))}
        </G>
        {/* Front panel */}
        <Rect x={80} y={74} width={100} height={112} rx={6} fill="#2f3431" />
        <Rect x={88} y={84} width={84} height={38} rx={4} fill="url(#screen)" />
        <SvgText
          x={130}
          y={110}
          fill={Colors.GREEN}
          fontSize={20}
          fontFamily="OpenSans-Bold"
          textAnchor="middle"
        >
          42.5°
        </SvgText>
        <Circle cx={98} cy={136} r={4} fill={Colors.GREEN} />
        <Circle cx={112} cy={136} r={4} fill={Colors.YELLOW} />
        <Circle cx={126} cy={136} r={4} fill={Colors.RED} />
        <Rect x={144} y={131} width={28} height={10} rx={5} fill="#4a504c" />
        <SvgText
          x={130}
          y={172}
          fill={Colors.WHITE}
          fontSize={15}
          fontFamily="OpenSans-Bold"
          textAnchor="middle"
          letterSpacing={2}
        >
          KALVET
        </SvgText>
      </Svg>
    </View>
  );
}

/**
 * The box matches the drawing's size, so the layout around it does not depend on the SVG.
 */
const styles = StyleSheet.create({
  box: { width: DEVICE_PICTURE_SIZE, height: DEVICE_PICTURE_SIZE },
});
