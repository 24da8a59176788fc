// Dates of the archive screens: device time read as UTC, range ends in the phone's local time.
import { dayjs } from '../../ui/dates';

export { dayjs };

/** A device display instant (seconds, read as UTC) in the given pattern. */
export function formatDeviceTime(seconds: number, pattern: string): string {
  return dayjs.utc(seconds * 1000).format(pattern);
}

/** "DD.MM.YYYY HH:mm" of an instant in the phone's local time. */
export function formatDateTime(seconds: number): string {
  return dayjs(seconds * 1000).format('DD.MM.YYYY HH:mm');
}
