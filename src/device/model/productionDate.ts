/*
 * Turns the packed production-date word into text such as "янв. 2024", or the dash when its month
 * or year is out of range.
 */
import { NO_VALUE } from './deviceInfo';

const MONTH_NAMES = [
  'янв.',
  'февр.',
  'мар.',
  'апр.',
  'мая',
  'июн.',
  'июл.',
  'авг.',
  'сент.',
  'окт.',
  'нояб.',
  'дек.',
];
const FIRST_PRODUCTION_YEAR = 2000;

/** Production-date register: bits 15..12 the month 1..12, bits 11..0 the year. */
export function formatProductionDate(word: number): string {
  const month = (word >>> 12) & 0x0f;
  const year = word & 0x0fff;
  // Checked before the lookup because the month bits can hold 0 and 13 to 15, which would index
  // outside the names and print "undefined".
  if (month < 1 || month > 12 || year < FIRST_PRODUCTION_YEAR) return NO_VALUE;
  return `${MONTH_NAMES[month - 1]} ${year}`;
}
