import { toInt16, toUint16 } from '../link/codec/values';
import { EXCEPTION_ILLEGAL_VALUE, ModbusException } from './modbus/protocol';

/** Words of the clock block: 0 reserved, then UTC fields, then the local offset. */
export const CLOCK_WORD_COUNT = 9;

const MIN_YEAR = 2000;
const MAX_YEAR = 2099;
const MIN_OFFSET_MINUTES = -12 * 60;
const MAX_OFFSET_MINUTES = 14 * 60;

export interface ClockReading {
  utcMs: number;
  utcOffsetMinutes: number;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function inRange(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/** The device's real-time clock: runs from the given time source, keeps UTC plus a local offset. */
export class DeviceClock {
  private readonly now: () => number;
  private deltaMs: number;
  private offsetMinutes: number;

  constructor(now: () => number, options: { utcOffsetMinutes?: number; startUtcMs?: number } = {}) {
    this.now = now;
    this.deltaMs = options.startUtcMs === undefined ? 0 : options.startUtcMs - now();
    this.offsetMinutes = options.utcOffsetMinutes ?? 180;
  }

  read(): ClockReading {
    return { utcMs: this.now() + this.deltaMs, utcOffsetMinutes: this.offsetMinutes };
  }

  set(utcMs: number, utcOffsetMinutes = this.offsetMinutes): void {
    this.deltaMs = utcMs - this.now();
    this.offsetMinutes = utcOffsetMinutes;
  }

  /** The nine words of the block: 0, second, minute, hour, weekday (1 = Sunday), day, month, year, offset. */
  words(): number[] {
    const time = new Date(this.read().utcMs);
    return [
      0,
      time.getUTCSeconds(),
      time.getUTCMinutes(),
      time.getUTCHours(),
      time.getUTCDay() + 1,
      time.getUTCDate(),
      time.getUTCMonth() + 1,
      time.getUTCFullYear(),
      toUint16(this.offsetMinutes),
    ];
  }

  /**
   * Writes words into the block from word `first` on. The result must be a valid date and time, else the
   * device refuses the whole write (illegal data value) and keeps its time.
   */
  write(first: number, values: number[]): void {
    const words = this.words();
    values.forEach((value, i) => (words[first + i] = value));
    const [, second, minute, hour, weekday, day, month, year, offsetWord] = words;
    const offset = toInt16(offsetWord);
    const valid =
      inRange(second, 0, 59) &&
      inRange(minute, 0, 59) &&
      inRange(hour, 0, 23) &&
      inRange(weekday, 1, 7) &&
      inRange(year, MIN_YEAR, MAX_YEAR) &&
      inRange(month, 1, 12) &&
      inRange(day, 1, daysInMonth(year, month)) &&
      inRange(offset, MIN_OFFSET_MINUTES, MAX_OFFSET_MINUTES);
    if (!valid) throw new ModbusException(EXCEPTION_ILLEGAL_VALUE, 'Invalid clock value');
    this.set(Date.UTC(year, month - 1, day, hour, minute, second), offset);
  }
}
