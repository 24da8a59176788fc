/*
 * Checks the month grid, the period highlight and the day helpers against known calendar dates.
 * The grid tests pass a fixed current date, so the results don't depend on the day they run.
 */
import {
  addDayNumber,
  getDaysByMonth,
  getMonthByNumber,
  getUnix,
  getWeekDayOf,
  isHighlighted,
  subtractDayNumber,
} from './days';

/**
 * Date counts months from 0, so this is 18 March; the tested functions count them from 1.
 */
const TODAY = new Date(2026, 2, 18);
const days = (weeks: { day: number }[][]) => weeks.map((week) => week.map((cell) => cell.day));

describe('getDaysByMonth', () => {
  // 1 March is a Sunday (weekday 6), which gives six leading fillers, and 31 March is a Tuesday
  // (1), which gives 6 - 1 = 5 trailing ones: 6 + 31 + 5 = 42 cells, or 6 weeks.
  it('lays out March 2026 (Sunday to Tuesday) with February and April fillers in 6 weeks', () => {
    const weeks = getDaysByMonth({ month: 3, year: 2026, today: TODAY });
    expect(days(weeks)).toEqual([
      [23, 24, 25, 26, 27, 28, 1],
      [2, 3, 4, 5, 6, 7, 8],
      [9, 10, 11, 12, 13, 14, 15],
      [16, 17, 18, 19, 20, 21, 22],
      [23, 24, 25, 26, 27, 28, 29],
      [30, 31, 1, 2, 3, 4, 5],
    ]);
    // 10 is FILLER_TIME, the mark that tells a filler from a real day.
    const fillers = weeks.flat().filter((cell) => cell.timems === 10);
    expect(fillers).toHaveLength(11);
    expect(fillers.every((cell) => cell.disabled && !cell.isToday)).toBe(true);
    expect(
      weeks
        .flat()
        .filter((cell) => cell.isToday)
        .map((cell) => cell.day),
    ).toEqual([18]);
  });

  // Monday first and Sunday last make both filler counts 0, the case where an extra empty week
  // could slip in.
  it('lays out a February of 28 days beginning on a Monday in exactly 4 weeks without fillers', () => {
    const weeks = getDaysByMonth({ month: 2, year: 2021, today: TODAY });
    expect(weeks).toHaveLength(4);
    expect(weeks.flat().map((cell) => cell.day)).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
    expect(weeks.flat().every((cell) => !cell.disabled)).toBe(true);
  });

  it('disables every day after the latest selectable one, which stays enabled', () => {
    const cells = getDaysByMonth({ month: 3, year: 2026, max: '2026-03-18', today: TODAY }).flat();
    const enabled = cells.filter((cell) => !cell.disabled).map((cell) => cell.day);
    expect(enabled).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
  });

  // The April fillers lie after the limit too, yet stay disabled, so only 30 and 31 remain.
  it('disables days before the earliest one', () => {
    const cells = getDaysByMonth({ month: 3, year: 2026, min: '2026-03-30', today: TODAY }).flat();
    expect(cells.filter((cell) => !cell.disabled).map((cell) => cell.day)).toEqual([30, 31]);
  });
});

describe('highlight of a period', () => {
  // The latest day is the 18th, which is why the period ending on the 20th below lights nothing
  // past 18.
  const cells = getDaysByMonth({ month: 3, year: 2026, max: '2026-03-18', today: TODAY }).flat();
  const lit = (period: string[]) =>
    cells.filter((cell) => isHighlighted(cell, period)).map((cell) => cell.day);

  it.each([
    ['two equal days: exactly one', ['2026-03-05', '2026-03-05'], [5]],
    ['one day', ['2026-03-05'], [5]],
    ['two days: them and every enabled day between', ['2026-03-16', '2026-03-20'], [16, 17, 18]],
    ['a period over the month edge: no filler cell', ['2026-02-20', '2026-03-02'], [1, 2]],
    ['no period', [], []],
  ])('%s', (_name, period, expected) => {
    expect(lit(period)).toEqual(expected);
  });
});

describe('date helpers', () => {
  // Date gives Sunday as 0, and (0 + 6) % 7 moves it to 6, the end of the week.
  it.each([
    [1, 3, 2026, 6],
    [2, 3, 2026, 0],
    [31, 3, 2026, 1],
  ])('day %i.%i.%i is weekday %i (Monday 0)', (day, month, year, weekday) => {
    expect(getWeekDayOf(day, month, year)).toBe(weekday);
  });

  // Only the day of the month comes back: 30 March plus 3 is 2 April, and 1 March 2024 minus 2 is
  // 28 February, as that year has a 29th.
  it('steps over month ends', () => {
    expect(addDayNumber({ value: 3, day: 30, month: 3, year: 2026 })).toBe(2);
    expect(subtractDayNumber({ value: 2, day: 1, month: 3, year: 2024 })).toBe(28);
  });

  // The highlight compares cell times made from parts with period times made from text, so both
  // forms must give the same millisecond in any time zone.
  it('gives local midnight from parts and from day text alike', () => {
    expect(getUnix({ day: 5, month: 3, year: 2026 })).toBe(new Date(2026, 2, 5).getTime());
    expect(getUnix({ date: '2026-03-05' })).toBe(new Date(2026, 2, 5).getTime());
  });

  it('names months as calendar headings', () => {
    expect(getMonthByNumber(3)).toBe('март');
    expect(getMonthByNumber(12)).toBe('декабрь');
  });
});
