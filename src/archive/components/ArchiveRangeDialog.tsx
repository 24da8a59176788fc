import { useState } from 'react';
import { Dialog, Text, TextVariantEnum, useTheme } from '../../ui';
import { Calendar } from '../calendar/Calendar';
import { dayText, getUnix } from '../calendar/days';
import { formatDateTime } from '../model/dates';
import type { ArchiveRange } from '../model/range';

export interface ArchiveRangeDialogProps {
  visible: boolean;
  start: number;
  end: number;
  /** The local days of the first and the last record held ("YYYY-MM-DD"); none without records. */
  recordDays?: RecordDays;
  onChange: (range: ArchiveRange) => void;
  onClose: () => void;
  onConfirm: () => void;
}

const DAY_MS = 86400000;
const NO_BREAK_SPACE = '\u00A0';

/** Local midnight at the start of the day after `day` (a day of 23 or 25 hours included). */
function midnightAfter(day: string): number {
  return getUnix({ date: dayText(getUnix({ date: day }) + DAY_MS + DAY_MS / 2) });
}

/**
 * The calendar days a range covers, ascending. Its end is exclusive: a range that ends at a midnight
 * ends with the day before it.
 */
export function calendarPeriod(start: number, end: number): [string, string] {
  const [first, last] = start <= end ? [start, end] : [end, start];
  return [dayText(first * 1000), dayText(Math.max(first, last - 1) * 1000)];
}

/** A period of the calendar as a range: from local midnight before its first day to the one after its last. */
export function rangeOfPeriod([first, last]: readonly [string, string]): ArchiveRange {
  return { start: getUnix({ date: first }) / 1000, end: midnightAfter(last) / 1000 };
}

export interface RecordDays {
  first: string;
  last: string;
}

/** The phone-local days of the first and the last record (times in Unix seconds, ascending). */
export function recordDaysOf(times: ArrayLike<number>, length: number): RecordDays | undefined {
  if (length === 0) return undefined;
  return { first: dayText(times[0] * 1000), last: dayText(times[length - 1] * 1000) };
}

/** The dialog's line: "DD.MM.YYYY HH:mm — DD.MM.YYYY HH:mm", wrapped only after the dash. */
export function rangeDialogText(start: number, end: number): string {
  const instant = (seconds: number) => formatDateTime(seconds).replace(' ', NO_BREAK_SPACE);
  return `${instant(start)}${NO_BREAK_SPACE}— ${instant(end)}`;
}

/** The calendar of one opening of the dialog: built fresh, today fixed as it opens. */
function RangeCalendar({
  start,
  end,
  recordDays,
  onChange,
}: Pick<ArchiveRangeDialogProps, 'start' | 'end' | 'recordDays' | 'onChange'>) {
  const { Colors } = useTheme();
  const [today] = useState(() => dayText(Date.now()));
  // Days without records cannot be chosen: before the first, and after the last (or after today).
  return (
    <Calendar
      colors={Colors}
      period={calendarPeriod(start, end)}
      minDate={recordDays?.first}
      maxDate={recordDays?.last ?? today}
      onChangePeriod={(period) => onChange(rangeOfPeriod(period))}
    />
  );
}

export function ArchiveRangeDialog({
  visible,
  start,
  end,
  recordDays,
  onChange,
  onClose,
  onConfirm,
}: ArchiveRangeDialogProps) {
  const { Colors } = useTheme();
  return (
    <Dialog
      visible={visible}
      variant="white"
      title="Диапазон"
      cancelText="Отмена"
      confirmText="ОК"
      onCancel={onClose}
      onClose={onClose}
      onConfirm={onConfirm}
      testID="archive-range-dialog"
    >
      <Text variant={TextVariantEnum.BODY_2} color={Colors.BLACK_500} testID="archive-range-dialog-text">
        {rangeDialogText(start, end)}
      </Text>
      {visible ? <RangeCalendar start={start} end={end} recordDays={recordDays} onChange={onChange} /> : null}
    </Dialog>
  );
}
