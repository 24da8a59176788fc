import { dayjs, type Dayjs } from '../../ui/dates';

export const TIME_FORMAT = 'HH:mm:ss';
export const DATE_FORMAT = 'DD.MM.YYYY';

export { dayjs };
export type { Dayjs };

/** The phone's local time of day and date, as the clock card shows them. */
export function formatClock(moment: Dayjs): { clock: string; date: string } {
  return { clock: moment.format(TIME_FORMAT), date: moment.format(DATE_FORMAT) };
}
