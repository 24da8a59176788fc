import { useState } from 'react';

import { dayText, getUnix, partsOfDayText, type DayParts } from './days';

export interface CalendarSelection {
  /** A single selected day (single-day mode). */
  date?: string;
  /** One or two days (period mode, when `date` is absent). */
  period?: readonly string[];
  onChangeDate?: (date: string) => void;
  onChangeWeek?: (week: [string, string]) => void;
  onChangePeriod?: (period: [string, string]) => void;
}

export interface CalendarController {
  selectDay: DayParts | null;
  /** The first day of a period being picked, until its second tap. */
  pendingDay: string | null;
  month: number;
  year: number;
  onNextMonth: () => void;
  onPrevMonth: () => void;
  onNextYear: () => void;
  onPrevYear: () => void;
  onSelectDay: (day: DayParts) => void;
}

function textOf({ day, month, year }: DayParts): string {
  return dayText(getUnix({ day, month, year }));
}

/**
 * Shown month and year, and day taps made into selections: in period mode the first tap starts a
 * period and the second ends it (in either order). The month shown first is that of the selection.
 */
export function useCalendar({
  date,
  period,
  onChangeDate,
  onChangeWeek,
  onChangePeriod,
}: CalendarSelection): CalendarController {
  const [shown, setShown] = useState(() => {
    const { month, year } = partsOfDayText(date ?? period?.[period.length - 1] ?? dayText(Date.now()));
    return { month, year };
  });
  const [selectDay, setSelectDay] = useState<DayParts | null>(date ? partsOfDayText(date) : null);
  const [pendingDay, setPendingDay] = useState<string | null>(null);

  const stepMonth = (delta: number) =>
    setShown(({ month, year }) => {
      const index = year * 12 + (month - 1) + delta;
      return { month: (index % 12) + 1, year: Math.floor(index / 12) };
    });

  const onSelectDay = (day: DayParts) => {
    const text = textOf(day);
    if (date !== undefined || (!period && onChangeDate)) {
      setSelectDay(day);
      onChangeDate?.(text);
      if (onChangeWeek) {
        const midnight = getUnix(day);
        const weekday = (new Date(midnight).getDay() + 6) % 7;
        onChangeWeek([dayText(midnight - weekday * 86400000), dayText(midnight + (6 - weekday) * 86400000)]);
      }
      return;
    }
    if (pendingDay === null) {
      setPendingDay(text);
      return;
    }
    setPendingDay(null);
    const [first, last] = pendingDay <= text ? [pendingDay, text] : [text, pendingDay];
    onChangePeriod?.([first, last]);
  };

  return {
    selectDay,
    pendingDay,
    month: shown.month,
    year: shown.year,
    onNextMonth: () => stepMonth(1),
    onPrevMonth: () => stepMonth(-1),
    onNextYear: () => stepMonth(12),
    onPrevYear: () => stepMonth(-12),
    onSelectDay,
  };
}
