// The app's one dayjs: the Russian locale for day and month names, UTC for device time. Everyone imports
// dayjs from here, so the set-up happens once and before any date is formatted.
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/ru';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.locale('ru');

export { dayjs };
export type { Dayjs };
