import { createEvent, createStore } from 'effector';

export enum VaraintGlabalNotificationEnum {
  INFO = 'info',
  ERROR = 'error',
  WARNING = 'warning',
}

export interface GlobalNotificationItem {
  type: VaraintGlabalNotificationEnum | `${VaraintGlabalNotificationEnum}`;
  title?: string;
  message: string;
  /** Stays on display until the user closes it: it asks for something only the user can change. */
  untilClosed?: boolean;
}

export const addNotificationToQueue = createEvent<GlobalNotificationItem>();
export const removeNotificationFromQueue = createEvent();

export const $globalNotifications = createStore<readonly GlobalNotificationItem[]>([])
  .on(addNotificationToQueue, (queue, notification) => [...queue, notification])
  .on(removeNotificationFromQueue, (queue) => (queue.length === 0 ? queue : queue.slice(1)));
