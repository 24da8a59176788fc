// The notification queue the banner shows, one at a time.
export {
  $globalNotifications,
  addNotificationToQueue,
  removeNotificationFromQueue,
  VaraintGlabalNotificationEnum,
  type GlobalNotificationItem,
} from './model';
export { ERROR_TITLE, notifyError } from './notify';
