import { addNotificationToQueue, type GlobalNotificationItem } from '../../notifications';

/**
 * The notifications posted during each test of the calling file, in order; emptied before every test.
 * Call it once at the top of a test file.
 */
export function recordNotifications(): GlobalNotificationItem[] {
  const posted: GlobalNotificationItem[] = [];
  let unwatch = () => {};
  beforeEach(() => {
    posted.length = 0;
    unwatch = addNotificationToQueue.watch((item) => posted.push(item)).unsubscribe;
  });
  afterEach(() => unwatch());
  return posted;
}
