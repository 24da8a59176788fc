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
  onChange: (range: ArchiveRange) => void;
  onClose: () => void;
  onConfirm: () => void;
}

const DAY_MS = 86400000;

/** The calendar days of a range, ascending; a range within one day shows that day and the next. */
export function calendarPeriod(start: number, end: number): [string, string] {
  const [first, last] = start <= end ? [start, end] : [end, start];
  const firstDay = dayText(first * 1000);
  const lastDay = dayText(last * 1000);
  if (firstDay !== lastDay) return [firstDay, lastDay];
  return [firstDay, dayText(getUnix({ date: firstDay }) + DAY_MS + DAY_MS / 2)];
}

/** A period of the calendar as a range: local midnight at the start of its first and of its last day. */
export function rangeOfPeriod([first, last]: readonly [string, string]): ArchiveRange {
  return { start: getUnix({ date: first }) / 1000, end: getUnix({ date: last }) / 1000 };
}

/** The calendar of one opening of the dialog: built fresh, today fixed as it opens. */
function RangeCalendar({
  start,
  end,
  onChange,
}: Pick<ArchiveRangeDialogProps, 'start' | 'end' | 'onChange'>) {
  const { Colors } = useTheme();
  const [today] = useState(() => dayText(Date.now()));
  return (
    <Calendar
      colors={Colors}
      period={calendarPeriod(start, end)}
      maxDate={today}
      onChangePeriod={(period) => onChange(rangeOfPeriod(period))}
    />
  );
}

export function ArchiveRangeDialog({
  visible,
  start,
  end,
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
        {`${formatDateTime(start)} — ${formatDateTime(end)}`}
      </Text>
      {visible ? <RangeCalendar start={start} end={end} onChange={onChange} /> : null}
    </Dialog>
  );
}
