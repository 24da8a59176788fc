/*
 * Shows one month at a time and turns taps on its days into a selection. The shown month and year
 * and a half-picked period live in useCalendar, while the selected date or period stays with the
 * parent and comes back through props. Each render derives the weeks from that month and the date
 * limits, and hands them to DayList with the days to highlight. A tap returns as a bare day
 * number, is joined with the shown month and year, and goes to the hook, which calls the parent's
 * callbacks.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ButtonIcon, Text, TextVariantEnum, type ThemeColors } from '../../ui';
import { ArrowRightIcon } from '../../ui/icons';
import { DayList } from './DayList';
import { getDaysByMonth, getMonthByNumber, WeekLabels } from './days';
import { useCalendar, type CalendarSelection } from './useCalendar';

export interface CalendarProps extends CalendarSelection {
  colors: ThemeColors;
  /**
   * Both limits are "YYYY-MM-DD" and inclusive; a missing one leaves its side open. They disable
   * days only, so the step buttons can still move to months wholly outside them.
   */
  minDate?: string;
  maxDate?: string;
}

interface StepRowProps {
  label: string;
  onPrev: () => void;
  onNext: () => void;
  colors: ThemeColors;
  testID: string;
}

function StepRow({ label, onPrev, onNext, colors, testID }: StepRowProps) {
  return (
    <View style={styles.stepRow}>
      <ButtonIcon
        Icon={ArrowRightIcon}
        iconStyle={{ color: colors.WHITE, width: 20, height: 20 }}
        style={styles.mirrored}
        onPress={onPrev}
        accessibilityLabel="Назад"
        testID={`${testID}-prev`}
      />
      <Text variant={TextVariantEnum.BODY_2} color={colors.WHITE} testID={testID}>
        {label}
      </Text>
      <ButtonIcon
        Icon={ArrowRightIcon}
        iconStyle={{ color: colors.WHITE, width: 20, height: 20 }}
        onPress={onNext}
        accessibilityLabel="Вперёд"
        testID={`${testID}-next`}
      />
    </View>
  );
}

/** A month grid with year and month steps; in period mode it reports a new period of two days. */
export function Calendar({ colors, minDate, maxDate, ...selection }: CalendarProps) {
  const calendar = useCalendar(selection);
  const { month, year } = calendar;
  // The limits are compared as text, so a parent render with equal dates reuses the grid.
  const weeks = useMemo(
    () => getDaysByMonth({ month, year, min: minDate, max: maxDate }),
    [month, year, minDate, maxDate],
  );
  // A pending first tap hides the old selection: with 2 to 5 March selected, a tap on the 10th
  // lights the 10th alone. A second tap on the 7th reports the 7th to the 10th, and the highlight
  // then follows the parent's props again.
  const shownPeriod = calendar.pendingDay
    ? [calendar.pendingDay]
    : selection.date === undefined
      ? selection.period
      : [selection.date];
  return (
    <View style={[styles.calendar, { backgroundColor: colors.GREY_500 }]} testID="calendar">
      <StepRow
        label={String(year)}
        onPrev={calendar.onPrevYear}
        onNext={calendar.onNextYear}
        colors={colors}
        testID="calendar-year"
      />
      <StepRow
        label={getMonthByNumber(month)}
        onPrev={calendar.onPrevMonth}
        onNext={calendar.onNextMonth}
        colors={colors}
        testID="calendar-month"
      />
      <View style={[styles.labels, { borderColor: colors.GREY_300 }]}>
        {WeekLabels.map((label) => (
          <Text
            key={label}
            variant={TextVariantEnum.BODY_3}
            color={colors.GREY_300}
            align="center"
            style={styles.label}
          >
            {label}
          </Text>
        ))}
      </View>
      <DayList
        weeks={weeks}
        period={shownPeriod}
        colors={colors}
        onSelect={(day) => calendar.onSelectDay({ day, month, year })}
      />
    </View>
  );
}

/**
 * One right arrow serves both directions: "mirrored" flips it for the back button.
 */
const styles = StyleSheet.create({
  calendar: { borderRadius: 16, padding: 8, gap: 4 },
  stepRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  labels: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 4,
    marginBottom: 4,
  },
  label: { flex: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
