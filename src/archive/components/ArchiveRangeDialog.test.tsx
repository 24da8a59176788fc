/*
 * Checks how calendar days turn into a range in Unix seconds and back, how a range is written out,
 * and which days the rendered dialog offers and reports. The conversions are called directly,
 * while the taps go through the real calendar and a mock `onChange` catches the range. Dates are
 * built in the local zone, except in the last case, which starts from UTC instants.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  ArchiveRangeDialog,
  calendarPeriod,
  rangeDialogText,
  rangeOfPeriod,
  recordDaysOf,
} from './ArchiveRangeDialog';

/**
 * Local wall time in Unix seconds, with the month counted from 1: `at(2026, 3, 5, 14)` is 14:00 on
 * 5 March.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0) =>
  new Date(y, m - 1, d, hh, mm).getTime() / 1000;

describe('range dialog period', () => {
  it.each([
    ['three days', ['2026-12-20', '2026-12-22'], at(2026, 12, 20), at(2026, 12, 23)],
    ['one day tapped twice: that whole day', ['2026-03-31', '2026-03-31'], at(2026, 3, 31), at(2026, 4, 1)],
    ['the last day of a year', ['2026-12-31', '2026-12-31'], at(2026, 12, 31), at(2027, 1, 1)],
    ['a month with a leap day', ['2028-02-28', '2028-02-29'], at(2028, 2, 28), at(2028, 3, 1)],
  ])('%s: from the midnight before the first day to the one after the last', (_name, period, start, end) => {
    const range = rangeOfPeriod(period as [string, string]);
    // The end is exclusive in both directions: 20 to 22 December ends at 00:00 on the 23rd, and
    // one second less falls on the 22nd again.
    expect(range).toEqual({ start, end });
    // Opened again, the calendar shows the same days.
    expect(calendarPeriod(range.start, range.end)).toEqual(period);
  });

  // The last day is that of `end - 1` second: 00:00 on the 10th gives the 9th, 00:01 gives the
  // 10th. A range of no length is held at its start, or it would slip to the day before.
  it.each([
    ['a preset range', at(2026, 3, 5, 14), at(2026, 3, 9, 8), ['2026-03-05', '2026-03-09']],
    ['the ends the other way round', at(2026, 3, 9, 8), at(2026, 3, 5, 14), ['2026-03-05', '2026-03-09']],
    [
      'a range ending at a midnight leaves that day out',
      at(2026, 3, 5),
      at(2026, 3, 10),
      ['2026-03-05', '2026-03-09'],
    ],
    [
      'a range one minute past it takes that day in',
      at(2026, 3, 5),
      at(2026, 3, 10, 0, 1),
      ['2026-03-05', '2026-03-10'],
    ],
    ['hours of one day: that day', at(2026, 3, 31, 9), at(2026, 3, 31, 18), ['2026-03-31', '2026-03-31']],
    ['no length at all: that day', at(2026, 3, 31), at(2026, 3, 31), ['2026-03-31', '2026-03-31']],
  ])('%s', (_name, start, end, period) => {
    expect(calendarPeriod(start, end)).toEqual(period);
  });

  it('writes the range with the end as the midnight after the last day, never breaking inside an instant', () => {
    const text = rangeDialogText(at(2026, 12, 20), at(2026, 12, 23));
    // `split(' ')` cuts at ordinary spaces only, so two pieces mean a single place to wrap.
    expect(text).toBe('20.12.2026\u00A000:00\u00A0— 23.12.2026\u00A000:00');
    // The only place a line may break is after the dash.
    expect(text.split(' ')).toHaveLength(2);
  });
});

describe('ArchiveRangeDialog', () => {
  it('makes two taps on one day that whole day, today included', async () => {
    const now = new Date();
    const today = at(now.getFullYear(), now.getMonth() + 1, now.getDate());
    const onChange = jest.fn();
    await render(
      <ArchiveRangeDialog
        visible
        start={today - 86400}
        end={today + 3600}
        onChange={onChange}
        onClose={jest.fn()}
        onConfirm={jest.fn()}
      />,
    );
    const day = screen.getByTestId(`calendar-day-${now.getDate()}`);
    await fireEvent.press(day);
    await fireEvent.press(day);
    // Adding 1 to the date keeps this right on a day of 23 or 25 hours, and the 31st rolls over
    // into the next month.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() / 1000;
    expect(onChange).toHaveBeenLastCalledWith({ start: today, end: tomorrow });
  });

  it.each([
    ['the days of the records', { first: '2026-03-05', last: '2026-03-09' }, [5, 6, 7, 8, 9]],
    ['no records: every day up to today', undefined, Array.from({ length: 31 }, (_, i) => i + 1)],
  ])('offers only %s', async (_case, recordDays, days) => {
    await render(
      <ArchiveRangeDialog
        visible
        start={at(2026, 3, 6)}
        end={at(2026, 3, 7)}
        recordDays={recordDays}
        onChange={jest.fn()}
        onClose={jest.fn()}
        onConfirm={jest.fn()}
      />,
    );
    // A day counts as offered when a cell with its id is found; the pattern is anchored so that
    // longer ids are left out.
    const enabled = screen
      .queryAllByTestId(/^calendar-day-\d+$/)
      .map((cell) => Number(String(cell.props.testID).slice('calendar-day-'.length)));
    expect(enabled).toEqual(days);
  });

  it('takes the bounds from the first and the last record, in the phone’s days', () => {
    // 23:30 UTC on 4 March is 02:30 on 5 March in Moscow.
    const times = [Date.UTC(2026, 2, 4, 23, 30) / 1000, Date.UTC(2026, 2, 9, 12) / 1000];
    // These days hold only in a zone ahead of UTC, such as Moscow's; in UTC itself the first would
    // be 4 March.
    expect(recordDaysOf(times, 2)).toEqual({ first: '2026-03-05', last: '2026-03-09' });
    expect(recordDaysOf(times, 0)).toBeUndefined();
  });
});
