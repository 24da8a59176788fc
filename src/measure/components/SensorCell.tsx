/*
 * Draws one sensor as a low cell with its number on the left and its value on the right, in one of
 * two layouts. With a link the value stands on one line in the colour of its tone and may blink;
 * without one a label stands above the sensor's address. The cell is built once and then returned
 * bare or placed beside a checkbox, depending on whether the caller passes a toggle handler.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { TextVariantEnum, useTheme, Checkbox } from '../../ui';
import { MISSING_VALUE_TEXT } from '../model/constants';
import type { SensorTone } from '../model/types';
import { toneColor } from './measureColors';
import { useBlinkStyle } from './useBlinkStyle';

export interface SensorCellProps {
  /**
   * Shown as the number and built into the test ids, so two cells of the same sensor share their
   * ids.
   */
  index: number;
  /**
   * Text ready to show, unit included. When isFault is set it is read as the radio address instead
   * of a temperature.
   */
  value?: string;
  tone?: SensorTone;
  /** Chart colour shown as a short line under the sensor number. */
  lineColor?: string;
  /**
   * Adds a bar at the left edge of the value, independent of the tone and of blinking.
   */
  isOverHeat?: boolean;
  isFault?: boolean;
  /**
   * Has no effect together with isFault, as the layout without a link does not use the blink
   * style.
   */
  isBlinking?: boolean;
  /**
   * Matters only when onToggle is given, since there is no checkbox otherwise.
   */
  checked?: boolean;
  onToggle?: () => void;
  /**
   * Goes to the outermost element: the cell itself, or the row that holds the checkbox and the
   * cell.
   */
  style?: StyleProp<ViewStyle>;
}

export const SENSOR_CELL_HEIGHT = 30;
/**
 * A lower bound only: the caller's style comes later in the style list and can replace it, as the
 * group card does with 0.
 */
export const SENSOR_CELL_MIN_WIDTH = 126;
export const FAULT_SENSOR_CELL_MIN_WIDTH = 96;
export const NO_LINK_LABEL = 'нет связи';
/** Under a group whose sensor has no link: the number in its cell is not a temperature. */
export const NO_LINK_ADDRESS_NOTE = 'Нет связи: вместо температуры показан радиоадрес датчика';

/** One sensor: its number, and its value in the colour of its state. Redrawn only when a prop changes. */
export const SensorCell = memo(function SensorCell({
  index,
  value,
  tone = 'ok',
  lineColor,
  isOverHeat = false,
  isFault = false,
  isBlinking = false,
  checked = false,
  onToggle,
  style,
}: SensorCellProps) {
  const { Colors, Tones, Typographic } = useTheme();
  // Called on every render, even for a faulty cell that ignores the result, because hooks must run
  // in the same order each time.
  const blink = useBlinkStyle(isBlinking);
  // An empty string counts as missing, like undefined, so the cell never stands blank.
  const shown = value ? value : MISSING_VALUE_TEXT;

  // The caller's style is applied here only when there is no checkbox; otherwise the outer row
  // takes it, and using it in both places would apply margins or widths twice. Text scaling is off
  // because the height is fixed and larger system fonts would be cut. The divider swaps greys with
  // the background so that it stays visible in both layouts.
  const cell = (
    <View
      testID={`sensor-cell-${index}`}
      accessibilityLabel={
        isFault ? `Датчик ${index}: ${NO_LINK_LABEL}, радиоадрес ${shown}` : `Датчик ${index}: ${shown}`
      }
      style={[
        styles.cell,
        {
          backgroundColor: isFault ? Colors.GREY_400 : Colors.GREY_350,
          // Outlined, so a cell stands out on a card of its own colour.
          borderColor: Colors.GREY_400,
          minWidth: isFault ? FAULT_SENSOR_CELL_MIN_WIDTH : SENSOR_CELL_MIN_WIDTH,
        },
        !onToggle && style,
      ]}
    >
      <View style={styles.number}>
        <Animated.Text
          allowFontScaling={false}
          style={[Typographic[TextVariantEnum.BODY_3], { color: Colors.GREY_300 }]}
        >
          {index}
        </Animated.Text>
        {lineColor ? (
          <View testID={`sensor-line-${index}`} style={[styles.line, { backgroundColor: lineColor }]} />
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: isFault ? Colors.GREY_350 : Colors.GREY_400 }]} />
      <View style={styles.valueArea}>
        {isOverHeat ? (
          <View
            testID={`sensor-overheat-${index}`}
            style={[styles.overheatBar, { backgroundColor: Tones.alarm }]}
          />
        ) : null}
        {isFault ? (
          // Without a link the cell holds the sensor's address, not a temperature: say so.
          <View style={styles.faultColumn}>
            <Animated.Text
              testID={`sensor-fault-label-${index}`}
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                styles.faultLabel,
                { color: Colors.GREY_300, fontFamily: Typographic[TextVariantEnum.BODY_3].fontFamily },
              ]}
            >
              {NO_LINK_LABEL}
            </Animated.Text>
            <Animated.Text
              testID={`sensor-value-${index}`}
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                Typographic[TextVariantEnum.BODY_3],
                styles.faultValue,
                { color: toneColor(tone, Tones) },
              ]}
            >
              {shown}
            </Animated.Text>
          </View>
        ) : (
          <Animated.Text
            testID={`sensor-value-${index}`}
            allowFontScaling={false}
            numberOfLines={1}
            style={[
              Typographic[TextVariantEnum.BODY_3],
              styles.valueText,
              { color: toneColor(tone, Tones) },
              blink,
            ]}
          >
            {shown}
          </Animated.Text>
        )}
      </View>
    </View>
  );

  if (!onToggle) return cell;
  return (
    <View style={[styles.withCheckbox, style]}>
      <Checkbox
        checked={checked}
        onPress={onToggle}
        accessibilityLabel={`Показать датчик ${index}`}
        testID={`sensor-checkbox-${index}`}
      />
      <View style={styles.fill}>{cell}</View>
    </View>
  );
});

/**
 * The heights depend on each other: 30 less a border of 1 above and below leaves 28, and the two
 * lines of a cell without link take 11 + 15 = 26. Raising either line height by much would clip
 * the text, as overflow is hidden. The overheat bar is positioned absolutely, so showing it does
 * not shift the value.
 */
const styles = StyleSheet.create({
  cell: {
    height: SENSOR_CELL_HEIGHT,
    borderRadius: 8,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'stretch',
    overflow: 'hidden',
  },
  number: { width: 30, alignItems: 'center', justifyContent: 'center' },
  line: { width: 14, height: 3, borderRadius: 1.5, marginTop: 1 },
  divider: { width: 2 },
  valueArea: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  overheatBar: {
    position: 'absolute',
    left: 0,
    top: 5,
    bottom: 5,
    width: 3,
    borderRadius: 1.5,
  },
  valueText: { flex: 1, textAlign: 'center' },
  faultColumn: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  faultLabel: { fontSize: 9, lineHeight: 11 },
  faultValue: { fontSize: 13, lineHeight: 15, textAlign: 'center' },
  withCheckbox: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fill: { flex: 1 },
});
