/*
 * Draws the grid from getDaysByMonth as rows of pressable cells and keeps no state of its own. The
 * look of each cell follows from its flags and from whether isHighlighted finds it inside the
 * period. Disabled cells take no press, so a reported day number belongs to the shown month and
 * never to a filler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextVariantEnum, type ThemeColors } from '../../ui';
import { isHighlighted, type DayCell } from './days';

interface DayListProps {
  weeks: DayCell[][];
  /**
   * One day or two in ascending order, since the second is taken as the end; undefined or empty
   * lights nothing.
   */
  period: readonly string[] | undefined;
  colors: ThemeColors;
  onSelect: (day: number) => void;
}

const DISABLED_GREY = '#8A8A8A';

/** The weeks of a month, 7 equal cells of 40 px each; highlighted, today, disabled and plain cells. */
export function DayList({ weeks, period, colors, onSelect }: DayListProps) {
  return (
    <View>
      {weeks.map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((cell, column) => {
            // False for disabled cells, so testing it first below is harmless: with 18 March as
            // the latest day, a period of 16 to 20 March lights 16, 17 and 18 only.
            const highlighted = isHighlighted(cell, period);
            const border = highlighted
              ? colors.GREEN_LIGHT
              : cell.disabled
                ? 'transparent'
                : cell.isToday
                  ? colors.GREEN_LIGHT
                  : colors.GREY_300;
            // Today has yellow text until it is highlighted, when white replaces it on the green
            // ground; a disabled today is grey like its neighbours.
            const color = cell.disabled
              ? DISABLED_GREY
              : cell.isToday && !highlighted
                ? colors.YELLOW
                : '#FFFFFF';
            // Only enabled cells get a testID, because a filler may repeat a day number of the
            // month: the March 2026 grid holds two cells for the 1st.
            return (
              <Pressable
                key={column}
                disabled={cell.disabled}
                onPress={() => onSelect(cell.day)}
                accessibilityRole="button"
                accessibilityState={{ disabled: cell.disabled, selected: highlighted }}
                testID={cell.disabled ? undefined : `calendar-day-${cell.day}`}
                style={[
                  styles.cell,
                  { borderColor: border, backgroundColor: highlighted ? colors.GREEN_LIGHT : 'transparent' },
                ]}
              >
                <Text variant={TextVariantEnum.BODY_3} color={color}>
                  {String(cell.day)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  week: { flexDirection: 'row', gap: 2, marginBottom: 2 },
  cell: {
    flex: 1,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 6,
  },
});
