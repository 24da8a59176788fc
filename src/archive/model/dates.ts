// The date service of the archive screens: dayjs in its Russian locale, with UTC for device time.
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.locale('ru');

export { dayjs };

/** A device display instant (seconds, read as UTC) in the given pattern. */
export function formatDeviceTime(seconds: number, pattern: string): string {
  return dayjs.utc(seconds * 1000).format(pattern);
}

/** "DD.MM.YYYY HH:mm" of an instant in the phone's local time. */
export function formatDateTime(seconds: number): string {
  return dayjs(seconds * 1000).format('DD.MM.YYYY HH:mm');
}
