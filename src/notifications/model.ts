/*
 * Holds pending notifications in a store that one event appends to and another shortens from the
 * front.
 */
import { createEvent, createStore } from 'effector';

export enum VaraintGlabalNotificationEnum {
  INFO = 'info',
  ERROR = 'error',
  WARNING = 'warning',
}

export interface GlobalNotificationItem {
  /**
   * The template literal type accepts plain strings such as 'error' beside the enum members.
   */
  type: VaraintGlabalNotificationEnum | `${VaraintGlabalNotificationEnum}`;
  title?: string;
  message: string;
}

export const addNotificationToQueue = createEvent<GlobalNotificationItem>();
export const removeNotificationFromQueue = createEvent();

export const $globalNotifications = createStore<readonly GlobalNotificationItem[]>([])
  .on(addNotificationToQueue, (queue, notification) => [...queue, notification])
  .on(removeNotificationFromQueue, (queue) => (queue.length === 0 ? queue : queue.slice(1)));
