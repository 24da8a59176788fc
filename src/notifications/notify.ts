/*
 * Queues an error notification; an empty or absent title and a false untilClosed leave their keys
 * out.
 */
import { addNotificationToQueue, VaraintGlabalNotificationEnum } from './model';

export const ERROR_TITLE = 'Ошибка';

export function notifyError(message: string, title?: string, untilClosed = false): void {
  addNotificationToQueue({
    type: VaraintGlabalNotificationEnum.ERROR,
    ...(title ? { title } : {}),
    message,
    ...(untilClosed ? { untilClosed } : {}),
  });
}
