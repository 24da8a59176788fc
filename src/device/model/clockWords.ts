import { toInt16, toUint16 } from '../../link/codec';
import { dayjs, type Dayjs } from './dates';

export { CLOCK_REGISTER } from '../../link/protocol';
/** Nine words of the clock block. */
export const CLOCK_WORD_COUNT = 9;

/**
 * The device's local time from its clock block: the UTC fields plus the device's own offset, kept
 * in UTC mode so the phone's time zone (and its daylight-saving gaps) never enter. A block with no
 * date yet (year, month or day 0) gives the phone's current time.
 */
export function parseClock(words: readonly number[], now: () => Dayjs = () => dayjs()): Dayjs {
  const word = (n: number) => words[n] ?? 0;
  const [seconds, minutes, hours, day, month, year] = [word(1), word(2), word(3), word(5), word(6), word(7)];
  if (year === 0 || month === 0 || day === 0) return now();
  const offsetMinutes = toInt16(word(8));
  return dayjs.utc(Date.UTC(year, month - 1, day, hours, minutes, seconds, 0)).add(offsetMinutes, 'minute');
}

/**
 * The clock block written to set the device to `moment`: reserved 0, the UTC fields with the day of
 * the week as 1 = Sunday, and the phone's offset from UTC in minutes (positive east) as 16 bits.
 */
export function buildClockWords(moment: Date): number[] {
  const offsetMinutes = -moment.getTimezoneOffset();
  return [
    0,
    moment.getUTCSeconds(),
    moment.getUTCMinutes(),
    moment.getUTCHours(),
    moment.getUTCDay() + 1,
    moment.getUTCDate(),
    moment.getUTCMonth() + 1,
    moment.getUTCFullYear(),
    toUint16(offsetMinutes),
  ];
}
