// Month grids and day arithmetic of the date picker, in the phone's local time.
import { dayjs } from '../model/dates';

export interface DayCell {
  day: number;
  disabled: boolean;
  isToday: boolean;
  /** Local midnight at the start of the day, ms; filler cells carry FILLER_TIME, which is no real day. */
  timems: number;
}

export interface DayParts {
  day: number;
  /** 1 to 12. */
  month: number;
  year: number;
}

export const FILLER_TIME = 10;
export const WeekLabels = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;
const DAY_FORMAT = 'YYYY-MM-DD';

function dateOf({ day, month, year }: DayParts) {
  return dayjs(new Date(year, month - 1, day));
}

export function getDaysInMonth(month: number, year: number): number {
  return new Date(year, month, 0).getDate();
}

/** Monday 0 through Sunday 6. */
export function getWeekDayOf(day: number, month: number, year: number): number {
  return (new Date(year, month - 1, day).getDay() + 6) % 7;
}

export function subtractDayNumber({ value, ...parts }: DayParts & { value: number }): number {
  return dateOf(parts).subtract(value, 'day').date();
}

export function addDayNumber({ value, ...parts }: DayParts & { value: number }): number {
  return dateOf(parts).add(value, 'day').date();
}

/** Local midnight of a day, ms: from its parts or from "YYYY-MM-DD". */
export function getUnix(input: DayParts | { date: string }): number {
  if ('date' in input) return dayjs(input.date).startOf('day').valueOf();
  return dateOf(input).startOf('day').valueOf();
}

/** The month's full name in the Russian locale, as a calendar heading: "март". */
export function getMonthByNumber(month: number): string {
  return dayjs(new Date(2000, month - 1, 1)).format('MMMM');
}

/** "YYYY-MM-DD" of the local day of an instant in ms. */
export function dayText(ms: number): string {
  return dayjs(ms).format(DAY_FORMAT);
}

export function partsOfDayText(text: string): DayParts {
  const date = dayjs(text);
  return { day: date.date(), month: date.month() + 1, year: date.year() };
}

function compareParts(a: DayParts, b: DayParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The month as weeks of 7 cells, Monday first, with disabled filler days of the months around it. */
export function getDaysByMonth({
  month,
  year,
  min,
  max,
  today = new Date(),
}: {
  month: number;
  year: number;
  min?: string;
  max?: string;
  /** The phone's current date; a parameter so tests can fix it. */
  today?: Date;
}): DayCell[][] {
  const days = getDaysInMonth(month, year);
  const lead = getWeekDayOf(1, month, year);
  const trail = 6 - getWeekDayOf(days, month, year);
  const previousDays = getDaysInMonth(month === 1 ? 12 : month - 1, month === 1 ? year - 1 : year);
  const minParts = min ? partsOfDayText(min) : undefined;
  const maxParts = max ? partsOfDayText(max) : undefined;
  const filler = (day: number): DayCell => ({ day, disabled: true, isToday: false, timems: FILLER_TIME });
  const cells: DayCell[] = [];
  for (let i = lead - 1; i >= 0; i--) cells.push(filler(previousDays - i));
  for (let day = 1; day <= days; day++) {
    const parts = { day, month, year };
    cells.push({
      day,
      disabled:
        (minParts !== undefined && compareParts(minParts, parts) > 0) ||
        (maxParts !== undefined && compareParts(maxParts, parts) < 0),
      isToday: today.getFullYear() === year && today.getMonth() + 1 === month && today.getDate() === day,
      timems: getUnix(parts),
    });
  }
  for (let day = 1; day <= trail; day++) cells.push(filler(day));
  const weeks: DayCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Whether a cell is highlighted for a period of one or two days (disabled cells never are). */
export function isHighlighted(cell: DayCell, period: readonly string[] | undefined): boolean {
  if (cell.disabled || !period || period.length === 0) return false;
  const first = getUnix({ date: period[0] });
  const last = getUnix({ date: period[period.length > 1 ? 1 : 0] });
  return cell.timems >= first && cell.timems <= last;
}
