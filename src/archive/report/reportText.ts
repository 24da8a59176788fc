// Texts of the trend report: durations, values and instants as the report writes them.
import { formatCount, recordsWord } from '../../paging/format';

/** "1 д 2 ч", "5 ч 20 мин", "15 мин", "0 мин": whole minutes, the two largest units. */
export function formatDuration(seconds: number): string {
  const minutes = Math.round(Math.max(0, seconds) / 60);
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  if (days > 0) return hours > 0 ? `${days} д ${hours} ч` : `${days} д`;
  if (hours > 0) return rest > 0 ? `${hours} ч ${rest} мин` : `${hours} ч`;
  return `${rest} мин`;
}

/** A temperature with one decimal at most and a decimal comma: "21", "-3,5". */
export function formatTemperature(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return (Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1)).replace('.', ',');
}

const two = (value: number) => String(value).padStart(2, '0');

/** A device display instant (read as UTC), "DD.MM.YYYY HH:mm", or with a two-digit year. */
export function formatReportTime(seconds: number, shortYear = false): string {
  const at = new Date(Math.round(seconds) * 1000);
  const year = shortYear ? two(at.getUTCFullYear() % 100) : String(at.getUTCFullYear());
  return `${two(at.getUTCDate())}.${two(at.getUTCMonth() + 1)}.${year} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** The table's and the time axis's shorter instant, "DD.MM.YY HH:mm". */
export const formatCellTime = (seconds: number) => formatReportTime(seconds, true);

/** "12 345 записей за период": said on every page, so a short report cannot pass for a full one. */
export const recordsInRangeText = (count: number) => `${formatCount(count)} ${recordsWord(count)} за период`;
